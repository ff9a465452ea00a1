/*
 * Pins how an attachment record is read from JSON, written back and shown. The cases cover the
 * defaults for absent keys, the rejection of wrongly typed values, the limits between size units
 * and the choice of icon by MIME type.
 */
import { describe, expect, it } from 'vitest';

import { FormatException } from '@/core/utils/app_exception';
import { JobAttachment, getAttachmentIcon } from './job_attachment';

describe('JobAttachment', () => {
  it('reads {} with the defaults', () => {
    const a = JobAttachment.fromJson({});
    expect(a).toEqual(new JobAttachment('', '', 0, 'application/octet-stream'));
    expect(a.formattedSize).toBe('0 B');
    expect(getAttachmentIcon(a.mimeType)).toBe('insert_drive_file');
    expect(a.url('https://cdn.example.com')).toBeNull();
  });

  it('writes all four keys in order and reads back the same record', () => {
    const json = { originalName: 'brief.pdf', path: '/jobs/brief.pdf', size: 2048, mimeType: 'application/pdf' };
    const a = JobAttachment.fromJson(json);
    // Comparing entry arrays checks the key order too, which comparing the objects would not.
    expect(Object.entries(a.toJson())).toEqual(Object.entries(json));
    expect(a.url('https://cdn.example.com/files')).toBe('https://cdn.example.com/files/jobs/brief.pdf');
  });

  // Defaults stand in only for absent keys; a present value of the wrong type throws.
  it.each([
    ['a numeric name', { originalName: 1 }],
    ['a fractional size', { size: 1.5 }],
    ['a text size', { size: '10' }],
    ['a list as MIME type', { mimeType: [] }],
  ])('fails on %s', (_name, json) => {
    expect(() => JobAttachment.fromJson(json)).toThrow(FormatException);
  });

  // The unit is chosen before rounding, so 1048575 bytes is still KB and rounds up to 1024.0. MB
  // is the largest unit, hence 1024.0 MB.
  it.each([
    [500, '500 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [5 * 1048576, '5.0 MB'],
    [1024 * 1048576, '1024.0 MB'],
  ])('size %d shows as %s', (size, text) => {
    expect(new JobAttachment('f', 'p', size, 'x/y').formattedSize).toBe(text);
  });
});

describe('getAttachmentIcon', () => {
  // Matching is case-sensitive, so `IMAGE/PNG` falls through to the generic icon. The long office
  // types match on the words "presentation" and "spreadsheet" inside them.
  it.each([
    ['image/png', 'image'],
    ['IMAGE/PNG', 'insert_drive_file'],
    ['application/pdf', 'picture_as_pdf'],
    ['application/vnd.openxmlformats-officedocument.presentationml.presentation', 'slideshow'],
    ['application/vnd.ms-powerpoint', 'slideshow'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'table_chart'],
    ['application/vnd.ms-excel', 'table_chart'],
    ['text/plain', 'insert_drive_file'],
    ['', 'insert_drive_file'],
  ])('%s → %s', (mime, icon) => {
    expect(getAttachmentIcon(mime)).toBe(icon);
  });
});
