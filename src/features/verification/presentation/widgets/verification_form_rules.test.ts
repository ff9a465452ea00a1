/*
 * Pins the verification form's rules at their boundaries, table by table. A complete draft is
 * varied one field at a time to test the ready flag, and the single-field validators and the file
 * size formatter are called directly with values on both sides of each limit. A null result from a
 * validator means the value is accepted.
 */
import { describe, expect, it } from 'vitest';

import { EMPTY_VERIFICATION_DRAFT, type VerificationDraft } from '../../data/models/verification_state';
import { IdDocumentType } from '../../data/models/verification_request_model';
import { formatFileSize, VerificationFormRules } from './verification_form_rules';

/**
 * One object serves as both photos, because the ready flag tests photos for null and does not look
 * at the uri.
 */
const photo = { uri: 'file:///cache/a.jpg' };
/**
 * The smallest draft that counts as ready: "Jo" has exactly the two letters the name needs. The
 * back photo keeps its value from the empty draft, since the ready flag ignores it.
 */
const READY: VerificationDraft = {
  ...EMPTY_VERIFICATION_DRAFT,
  documentType: IdDocumentType.passport,
  fullName: 'Jo',
  documentNumber: 'P1',
  documentPhoto: photo,
  selfiePhoto: photo,
};

describe('the verification form rules', () => {
  // Each row lists the changes laid over READY, so a false result can be traced to that one field.
  it.each<[string, Partial<VerificationDraft>, boolean]>([
    ['complete without a back photo', {}, true],
    ['no document type', { documentType: null }, false],
    ['a one-letter name', { fullName: ' J ' }, false],
    ['two spaces and one letter', { fullName: '  J' }, false],
    ['a blank document number', { documentNumber: '   ' }, false],
    ['no front photo', { documentPhoto: null }, false],
    ['no selfie', { selfiePhoto: null }, false],
    // The upper limits are the validators' affair, not the ready flag's.
    ['an over-long name', { fullName: 'x'.repeat(300) }, true],
  ])('ready flag: %s', (_, changes, ready) => {
    expect(VerificationFormRules.isReady({ ...READY, ...changes })).toBe(ready);
  });

  // Length is measured after trimming: 255 letters with a space on either side are 257 characters
  // raw but 255 trimmed, and pass.
  it.each([
    ['', 'Full name is required'],
    ['   ', 'Full name is required'],
    [' a ', 'Full name must be at least 2 characters'],
    ['x'.repeat(255), null],
    [` ${'x'.repeat(255)} `, null],
    ['x'.repeat(256), 'Full name must be less than 255 characters'],
  ])('full name %j gives %j', (value, message) => {
    expect(VerificationFormRules.fullName(value)).toBe(message);
  });

  it.each([
    [' ', 'Document number is required'],
    ['x'.repeat(100), null],
    ['x'.repeat(101), 'Document number must be less than 100 characters'],
  ])('document number %j gives %j', (value, message) => {
    expect(VerificationFormRules.documentNumber(value)).toBe(message);
  });

  it('asks for a document type', () => {
    expect(VerificationFormRules.documentType(null)).toBe('Please select a document type');
    expect(VerificationFormRules.documentType(IdDocumentType.idCard)).toBeNull();
  });

  // The unit is picked from the raw byte count before rounding. 1048575 is one byte short of the
  // megabyte step, so it stays in KB, and 1023.999 rounds to "1024.0 KB".
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [12 * 1024 * 1024, '12.0 MB'],
  ])('file size %d shows as %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});
