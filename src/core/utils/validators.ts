// Input checks of every form. Each takes a field's current text and gives null when it is
// valid, else the message shown under the field. Lengths count UTF-16 code units (a JS
// string's length). Passwords are judged exactly as typed; every other check trims first.

/** The three live checks of the password checklists. */
export class PasswordValidation {
  constructor(
    readonly hasMinLength: boolean,
    readonly hasLowercase: boolean,
    readonly hasNumber: boolean,
  ) {}

  /**
   * Worked out from the flags on each read. For an object made by validatePasswordStrength it is
   * true exactly when strongPassword accepts the same text, as both use the same threshold and
   * patterns.
   */
  get isValid(): boolean {
    return this.hasMinLength && this.hasLowercase && this.hasNumber;
  }
}

type Field = string | null | undefined;

/**
 * Shared by password and validatePasswordStrength. The message in password spells out the 8
 * itself, so the two must change together.
 */
const MIN_PASSWORD_LENGTH = 8;
/**
 * None of these patterns has the g flag, so test() keeps no position between calls and one object
 * can serve them all. The part after the last dot needs two or more letters: example.co passes,
 * example.c and example.c0m don't.
 */
const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
const USERNAME = /^[a-zA-Z0-9_]+$/;
const OTP = /^[0-9]{6}$/;
const LOWERCASE = /[a-z]/;
const DIGIT = /[0-9]/;
/**
 * The groups are sign, decimal digits and hex digits. For 0x10 the decimal branch takes the 0,
 * fails at the x, and the hex branch then matches.
 */
const INTEGER = /^([+-]?)(?:([0-9]+)|0x([0-9a-fA-F]+))$/;
/**
 * The bounds are bigints because a number is exact only up to about 2^53 and would round 2^63 - 1
 * up to 2^63.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** The trimmed text, or null when the field is blank. */
function trimmed(value: Field): string | null {
  const t = value?.trim() ?? '';
  return t === '' ? null : t;
}

/** A length-bounded text check: blank, too short, too long, in that order. */
function boundedText(
  value: Field,
  min: number,
  max: number,
  messages: { required: string; tooShort: string; tooLong: string },
): string | null {
  const t = trimmed(value);
  if (t === null) return messages.required;
  // Both bounds are themselves accepted, counted after trimming: with 10 and 200, lengths 10 and
  // 200 pass while 9 and 201 don't.
  if (t.length < min) return messages.tooShort;
  if (t.length > max) return messages.tooLong;
  return null;
}

/** A signed 64-bit integer in decimal or 0x-hexadecimal; null when the text is none. */
function parseInt64(text: string): bigint | null {
  const m = INTEGER.exec(text);
  if (!m) return null;
  // A match sets exactly one of the two digit groups. The sign is applied separately because
  // BigInt() throws on a signed hex string such as -0x10.
  const magnitude = m[2] !== undefined ? BigInt(m[2]) : BigInt(`0x${m[3]}`);
  const value = m[1] === '-' ? -magnitude : magnitude;
  // The range is tested after the sign is applied, since 2^63 fits only as a negative value.
  return value < INT64_MIN || value > INT64_MAX ? null : value;
}

export const Validators = {
  emailOrUsername(value: Field): string | null {
    return trimmed(value) === null ? 'Email or username is required' : null;
  },

  email(value: Field): string | null {
    const t = trimmed(value);
    if (t === null) return 'Email is required';
    if (!EMAIL.test(t)) return 'Please enter a valid email address';
    return null;
  },

  password(value: Field): string | null {
    if (!value) return 'Password is required';
    if (value.length < MIN_PASSWORD_LENGTH) return 'Password must be at least 8 characters';
    return null;
  },

  strongPassword(value: Field): string | null {
    const basic = Validators.password(value);
    // password has already turned away empty text, so `!value` only narrows the type for the tests
    // below.
    if (basic !== null || !value) return basic;
    if (!LOWERCASE.test(value)) return 'Password must contain at least one lowercase letter';
    if (!DIGIT.test(value)) return 'Password must contain at least one number';
    return null;
  },

  confirmPassword(value: Field, password: string | null | undefined): string | null {
    // Comes before the comparison so that two empty fields don't count as a match.
    if (!value) return 'Please confirm your password';
    if (value !== password) return 'Passwords do not match';
    return null;
  },

  fullName(value: Field): string | null {
    const t = trimmed(value);
    if (t === null) return 'Full name is required';
    if (t.length < 2) return 'Full name must be at least 2 characters';
    return null;
  },

  username(value: Field): string | null {
    const lengthMessage = boundedText(value, 3, 30, {
      required: 'Username is required',
      tooShort: 'Username must be at least 3 characters',
      tooLong: 'Username must be less than 30 characters',
    });
    if (lengthMessage !== null) return lengthMessage;
    // boundedText hands back only a message, so the text is trimmed again here. The '' fallback
    // just satisfies the type, as blank input has returned above.
    if (!USERNAME.test(trimmed(value) ?? '')) {
      return 'Username can only contain letters, numbers, and underscores';
    }
    return null;
  },

  otp(value: Field): string | null {
    const t = trimmed(value);
    if (t === null) return 'Please enter the 6-digit code';
    // Only ASCII digits match, so full-width or Arabic-Indic ones get this message too.
    if (!OTP.test(t)) return 'OTP must be 6 digits';
    return null;
  },

  jobTitle(value: Field): string | null {
    return boundedText(value, 10, 200, {
      required: 'Job title is required',
      tooShort: 'Job title must be at least 10 characters',
      tooLong: 'Job title must be less than 200 characters',
    });
  },

  jobDescription(value: Field): string | null {
    return boundedText(value, 50, 5000, {
      required: 'Job description is required',
      tooShort: 'Job description must be at least 50 characters',
      tooLong: 'Job description must be less than 5000 characters',
    });
  },

  jobInstructions(value: Field): string | null {
    return boundedText(value, 20, 3000, {
      required: 'Job instructions are required',
      tooShort: 'Job instructions must be at least 20 characters',
      tooLong: 'Job instructions must be less than 3000 characters',
    });
  },

  workersNeeded(value: Field): string | null {
    const t = trimmed(value);
    if (t === null) return 'Number of performers is required';
    const n = parseInt64(t);
    if (n === null) return 'Please enter a valid number';
    // The parser accepts a sign, so -3 reaches this line and gets this message, not the
    // invalid-number one.
    if (n < 1n) return 'At least 1 performer is required';
    if (n > 10000n) return 'Maximum 10,000 performers allowed';
    return null;
  },

  validatePasswordStrength(password: Field): PasswordValidation {
    const p = password ?? '';
    // Missing text counts as '', which gives three false flags.
    return new PasswordValidation(p.length >= MIN_PASSWORD_LENGTH, LOWERCASE.test(p), DIGIT.test(p));
  },
};
