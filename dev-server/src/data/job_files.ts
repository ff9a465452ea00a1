// The files the seeded jobs point at: example images of proof slots and attachments. Each is
// made on request from its name, so any seeded path answers with a real file of its type.
import { crc32, deflateSync } from 'node:zlib';

/** A small photo (a white card on blue), the content of every seeded JPEG attachment. */
const REFERENCE_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wCEAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwg' +
  'IyYnKSopGR8tMC0oMCUoKSgBBwcHCggKEwoKEygaFhooKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgo' +
  'KCgoKCgoKCgoKP/AABEIAEgAYAMBEQACEQEDEQH/xAGiAAABBQEBAQEBAQAAAAAAAAAAAQIDBAUGBwgJCgsQAAIBAwMCBAMF' +
  'BQQEAAABfQECAwAEEQUSITFBBhNRYQcicRQygZGhCCNCscEVUtHwJDNicoIJChYXGBkaJSYnKCkqNDU2Nzg5OkNERUZHSElK' +
  'U1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6g4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV' +
  '1tfY2drh4uPk5ebn6Onq8fLz9PX29/j5+gEAAwEBAQEBAQEBAQAAAAAAAAECAwQFBgcICQoLEQACAQIEBAMEBwUEBAABAncA' +
  'AQIDEQQFITEGEkFRB2FxEyIygQgUQpGhscEJIzNS8BVictEKFiQ04SXxFxgZGiYnKCkqNTY3ODk6Q0RFRkdISUpTVFVWV1hZ' +
  'WmNkZWZnaGlqc3R1dnd4eXqCg4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2dri' +
  '4+Tl5ufo6ery8/T19vf4+fr/2gAMAwEAAhEDEQA/AK9fqB8YFABQAUAFABQAUAFABQAUAFABQAUAFABQAUAFABQAUAFABQAU' +
  'AFABQAUAFAHWeA/B/wDwln27/Tvsn2Xy/wDlj5m7du/2hjG39a8vMsy+o8vu83Nfrba3k+52YPB/Web3rWOt/wCFP/8AUc/8' +
  'lP8A7OvL/wBZP+nX4/8AAO3+yP7/AOH/AAQ/4U//ANRz/wAlP/s6P9ZP+nX4/wDAD+yP7/4f8EP+FP8A/Uc/8lP/ALOj/WT/' +
  'AKdfj/wA/sj+/wDh/wAEP+FP/wDUc/8AJT/7Oj/WT/p1+P8AwA/sj+/+H/BD/hT/AP1HP/JT/wCzo/1k/wCnX4/8AP7I/v8A' +
  '4f8ABD/hT/8A1HP/ACU/+zo/1k/6dfj/AMAP7I/v/h/wTkvHng//AIRP7D/p32v7V5n/ACx8vbt2/wC0c53fpXqZbmX17m93' +
  'l5bdb738l2OLGYP6ty+9e5ydeocYUAFABQB6z8Bv+Y5/2w/9qV8vxJ/y6+f6Hs5R9v5fqesV8ue0FABQAUAFABQB5P8AHn/m' +
  'B/8Abf8A9p19Rw3/AMvfl+p4ub/Y+f6Hk1fUHjBQAUAFAHrPwG/5jn/bD/2pXy/En/Lr5/oezlH2/l+p6xXy57QUAFABQAUA' +
  'FAHk/wAef+YH/wBt/wD2nX1HDf8Ay9+X6ni5v9j5/oeTV9QeMFABQAUAes/Ab/mOf9sP/alfL8Sf8uvn+h7OUfb+X6nrFfLn' +
  'tBQAUAFABQAUAeT/AB5/5gf/AG3/APadfUcN/wDL35fqeLm/2Pn+h5NX1B4wUAFABQB1ngPxh/wif27/AEH7X9q8v/lt5e3b' +
  'u/2TnO79K8vMst+vcvvcvLfpfe3mux2YPGfVub3b3Ot/4XB/1A//ACb/APsK8v8A1b/6e/h/wTt/tf8Aufj/AMAP+Fwf9QP/' +
  'AMm//sKP9W/+nv4f8EP7X/ufj/wA/wCFwf8AUD/8m/8A7Cj/AFb/AOnv4f8ABD+1/wC5+P8AwA/4XB/1A/8Ayb/+wo/1b/6e' +
  '/h/wQ/tf+5+P/AD/AIXB/wBQP/yb/wDsKP8AVv8A6e/h/wAEP7X/ALn4/wDAD/hcH/UD/wDJv/7Cj/Vv/p7+H/BD+1/7n4/8' +
  'A5Lx54w/4Sz7D/oP2T7L5n/LbzN27b/sjGNv616mW5b9R5ve5ua3S21/N9zixmM+s8vu2scnXqHGFABQAUAFABQAUAFABQAU' +
  'AFABQAUAFABQAUAFABQAUAFABQAUAFABQAUAFAH/2Q==',
  'base64',
);

/**
 * A generated file together with the MIME type it is to be served as.
 */
export interface StoredFile {
  readonly type: string;
  readonly body: Buffer;
}

/** Prefixes under the file-storage address that hold the seeded jobs' files. */
export const SEEDED_FILE_FOLDERS = ['uploads/examples', 'uploads/attachments'] as const;

/** The file stored as `name` in one of the seeded folders; null when the name has no known type. */
export function seededFile(name: string): StoredFile | null {
  // The name must begin with a letter or digit and hold just letters, digits, dots, underscores
  // and hyphens, so a slash or an empty name gives null.
  if (!/^[a-z0-9][a-z0-9._-]*$/i.test(name)) return null;
  // The part after the last dot decides, in any case: "Guide.v2.PDF" becomes "pdf". Without a dot,
  // lastIndexOf gives -1 and the whole name is compared.
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  switch (extension) {
    case 'png':
      return { type: 'image/png', body: examplePng(name) };
    case 'jpg':
    case 'jpeg':
      // JPEG names share this one buffer, so a caller must not modify the body it receives.
      return { type: 'image/jpeg', body: REFERENCE_JPEG };
    case 'pdf':
      return { type: 'application/pdf', body: guidePdf(name) };
    case 'xlsx':
      return { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', body: sheetXlsx() };
    default:
      return null;
  }
}

/** A 480 × 320 picture: a band of colour taken from the name over a light card. */
function examplePng(name: string): Buffer {
  const width = 480;
  const height = 320;
  // Hashes the name to a hue from 0 to 359, so the same name keeps its colour between requests.
  // For "a.png" the value runs 7, 314, 60, 172, 42, 325.
  const hue = [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 7);
  const [r, g, b] = hslToRgb(hue, 0.6, 0.5);
  // Each row takes one filter byte plus 480 * 3 colour bytes, 1441 in all, so 320 rows need 461120
  // bytes. The filter bytes stay zero, meaning unfiltered.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      // The comparisons are strict: the card covers columns 41 to 439 and rows 121 to 279,
      // starting below the band, which ends at row 95.
      const inCard = x > 40 && x < width - 40 && y > 120 && y < height - 40;
      const px = row + 1 + x * 3;
      const band = y < 96;
      rows[px] = band ? r : inCard ? 255 : 240;
      rows[px + 1] = band ? g : inCard ? 255 : 242;
      rows[px + 2] = band ? b : inCard ? 255 : 245;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // The bytes after width and height: 8 bits per channel, true colour, then the standard
  // compression and filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Frames data as a PNG chunk. The length leaves out the four type bytes, but the checksum includes
 * them; readers reject a chunk where either is wrong.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, sum]);
}

/**
 * Takes the hue in degrees and saturation and lightness as fractions from 0 to 1, and returns
 * channels from 0 to 255. With 0.6 and 0.5, a is 0.3, so channels lie between 51 and 204; hue 0
 * gives [204, 51, 51].
 */
function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))));
  return [f(0), f(8), f(4)];
}

/** A one-page PDF with the guide's title. */
function guidePdf(name: string): Buffer {
  // Parentheses delimit a PDF string and the backslash escapes, so these characters get a
  // backslash. With names that passed seededFile, that affects the two parentheses written here.
  const text = `Task guide (${name})`.replace(/[()\\]/g, (c) => `\\${c}`);
  // Text position counts in points from the bottom left: 72, 720 on the 612 by 792 page is one
  // inch in from the left and one inch below the top.
  const stream = `BT /F1 20 Tf 72 720 Td (${text}) Tj ET`;
  // An object's number is its index plus one, and references such as "2 0 R" rely on that.
  // Reordering or inserting an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it points at the object's first character. String
    // length equals the byte offset because the text is written with one byte per character.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Cross-reference entries must be exactly 20 bytes, hence the ten padded digits and the space
  // before the newline.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  // Size counts the five objects plus the free entry 0, so 6. The startxref number tells a reader
  // where the table begins, which is why it was noted before the table was added.
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** The smallest workbook a spreadsheet program opens: one sheet with one cell. */
function sheetXlsx(): Buffer {
  // The parts find each other by path: the root relationships name the workbook, and its sheet's
  // rId1 leads through the workbook relationships to sheet1.xml. Renaming a part means changing
  // its references and its content type override as well.
  const files: [string, string][] = [
    [
      '[Content_Types].xml',
      '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
        '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
        '</Types>',
    ],
    [
      '_rels/.rels',
      '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/>' +
        '</Relationships>',
    ],
    [
      'xl/workbook.xml',
      '<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" ' +
        'xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="Sheet1" sheetId="1" r:id="rId1"/></sheets></workbook>',
    ],
    [
      'xl/_rels/workbook.xml.rels',
      '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/>' +
        '</Relationships>',
    ],
    [
      'xl/worksheets/sheet1.xml',
      '<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
        '<sheetData><row r="1"><c r="A1" t="inlineStr"><is><t>Task sheet</t></is></c></row></sheetData></worksheet>',
    ],
  ];
  return storedZip(files.map(([path, text]) => [path, Buffer.from(text, 'utf8')]));
}

/** A zip archive whose entries are stored uncompressed. */
function storedZip(entries: [string, Buffer][]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [path, data] of entries) {
    const name = Buffer.from(path, 'utf8');
    // Zip checksums cover the file content alone, without the name.
    const sum = crc32(data);
    // The fixed part of a local header is 30 bytes. Fields not written stay zero, which among
    // other things sets compression method 0, "stored".
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt32LE(sum, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt32LE(sum, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(name.length, 28);
    // Position of this entry's local header, so it must be written before offset moves on to the
    // next entry.
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, data);
    centrals.push(central, name);
    // Moves past what was just added: the first entry has a 19-byte name, so the second starts at
    // 30 + 19 + its data length.
    offset += local.length + name.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  // The end record is 22 bytes without a comment. The entry count appears twice, for this disk and
  // for the whole archive.
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  // After the loop, offset is the total length of the local entries, which is where the directory
  // starts in the concatenation below.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}
