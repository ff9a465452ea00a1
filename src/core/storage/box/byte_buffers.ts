// Little-endian byte writer and reader shared by the typed-value and frame codecs.
//
// Box files hold many short texts (keys of user maps, names), so both sides code short UTF-8
// by hand: the platform encoder and decoder cost more per call than such a text takes.

const utf8Decoder = new TextDecoder('utf-8', { fatal: true });
/** Texts up to this many bytes are decoded by hand when they are plain ASCII. */
const SHORT_TEXT = 64;

export class ByteWriter {
  private bytes: Uint8Array;
  private view: DataView;
  length = 0;

  constructor(capacity = 256) {
    this.bytes = new Uint8Array(capacity);
    this.view = new DataView(this.bytes.buffer);
  }

  /** Starts over, keeping the buffer. */
  reset(): void {
    this.length = 0;
  }

  private ensure(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }

  u8(value: number): void {
    this.ensure(1);
    this.bytes[this.length++] = value;
  }

  u32(value: number): void {
    this.ensure(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  /** Overwrites a byte written earlier. */
  u8At(offset: number, value: number): void {
    this.bytes[offset] = value;
  }

  /** Overwrites a u32 written earlier (a length known only at the end). */
  u32At(offset: number, value: number): void {
    this.view.setUint32(offset, value, true);
  }

  f64(value: number): void {
    this.ensure(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  /**
   * Writes `text` as UTF-8 and returns its byte count. A lone surrogate becomes U+FFFD, as
   * the platform encoder does.
   */
  utf8(text: string): number {
    this.ensure(text.length * 3);
    const bytes = this.bytes;
    const start = this.length;
    let at = start;
    for (let i = 0; i < text.length; i++) {
      let c = text.charCodeAt(i);
      if (c < 0x80) {
        bytes[at++] = c;
        continue;
      }
      if (c < 0x800) {
        bytes[at++] = 0xc0 | (c >> 6);
        bytes[at++] = 0x80 | (c & 0x3f);
        continue;
      }
      if (c >= 0xd800 && c <= 0xdfff) {
        const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
        if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
          const point = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
          i++;
          bytes[at++] = 0xf0 | (point >> 18);
          bytes[at++] = 0x80 | ((point >> 12) & 0x3f);
          bytes[at++] = 0x80 | ((point >> 6) & 0x3f);
          bytes[at++] = 0x80 | (point & 0x3f);
          continue;
        }
        c = 0xfffd;
      }
      bytes[at++] = 0xe0 | (c >> 12);
      bytes[at++] = 0x80 | ((c >> 6) & 0x3f);
      bytes[at++] = 0x80 | (c & 0x3f);
    }
    this.length = at;
    return at - start;
  }

  /** The written bytes, as a view; valid until the next write. */
  written(): Uint8Array {
    return this.bytes.subarray(0, this.length);
  }

  /** A copy of the written bytes. */
  toBytes(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

/** Raised when bytes do not hold what their reader expects. */
export class ByteFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ByteFormatError';
  }
}

export function dataViewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

export class ByteReader {
  constructor(
    private readonly bytes: Uint8Array,
    private readonly view: DataView,
    public offset: number,
    private readonly end: number,
  ) {}

  get remaining(): number {
    return this.end - this.offset;
  }

  private take(count: number): number {
    if (count > this.remaining) throw new ByteFormatError('Unexpected end of data');
    const at = this.offset;
    this.offset += count;
    return at;
  }

  skip(count: number): void {
    this.take(count);
  }

  u8(): number {
    return this.bytes[this.take(1)];
  }

  u32(): number {
    return this.view.getUint32(this.take(4), true);
  }

  f64(): number {
    return this.view.getFloat64(this.take(8), true);
  }

  /** Steps over `count` bytes that must be valid UTF-8 (else a `TypeError`). */
  checkUtf8(count: number): void {
    const at = this.take(count);
    for (let i = at; i < at + count; i++) {
      if (this.bytes[i] >= 0x80) {
        utf8Decoder.decode(this.bytes.subarray(at, at + count));
        return;
      }
    }
  }

  /** `count` bytes of UTF-8; invalid UTF-8 fails with a `TypeError`. */
  utf8(count: number): string {
    const at = this.take(count);
    const bytes = this.bytes;
    if (count <= SHORT_TEXT) {
      let text = '';
      let i = at;
      const end = at + count;
      for (; i < end; i++) {
        const b = bytes[i];
        if (b >= 0x80) break;
        text += String.fromCharCode(b);
      }
      if (i === end) return text;
    }
    return utf8Decoder.decode(bytes.subarray(at, at + count));
  }
}
