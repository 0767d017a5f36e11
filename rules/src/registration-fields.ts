/**
 * The rules of the registration record's fields. The registration form and the web service both
 * apply this one table, so that every form the app lets through is one the service accepts.
 */

export interface FieldRule {
  /** The field must hold more than blanks. */
  required: boolean;
  /** Most characters of the value as sent; the form's field takes no more. */
  maxLength: number;
  /** What the value, without blanks at its ends, must match when it is given. */
  pattern?: RegExp;
  /** A date of birth: a real date from 1900 to `today`. */
  birthDate?: true;
  /** Why a value breaks the rule, in the web service's answer. */
  message: string;
}

/** Latin letters, blanks, "+" and "-", with at least one letter. */
const NAME = /^(?=.*[A-Za-z])[A-Za-z +-]+$/;

/** The characters a name may hold, one at a time. */
export const NAME_CHARACTER = /^[A-Za-z +-]$/;

export const REGISTRATION_FIELDS = {
  first_name: {
    required: true,
    maxLength: 50,
    pattern: NAME,
    message: 'the first name must be letters, blanks, "+" or "-", at most 50 characters',
  },
  last_name: {
    required: true,
    maxLength: 10,
    pattern: NAME,
    message: 'the last name must be letters, blanks, "+" or "-", at most 10 characters',
  },
  mobile_no: { required: true, maxLength: 10, pattern: /^[0-9]{10}$/, message: 'the mobile number must be 10 digits' },
  dob: {
    required: true,
    maxLength: 40,
    birthDate: true,
    message: 'the date of birth must be a real date YYYY-MM-DD from 1900 to today',
  },
  address: { required: true, maxLength: 200, message: 'the address must be given, at most 200 characters' },
  pincode: {
    required: true,
    maxLength: 6,
    pattern: /^[1-9][0-9]{5}$/,
    message: 'the pincode must be 6 digits, not starting with 0',
  },
  state: { required: true, maxLength: 100, message: 'the state must be given, at most 100 characters' },
  district: { required: true, maxLength: 100, message: 'the district must be given, at most 100 characters' },
  city: { required: true, maxLength: 100, message: 'the city must be given, at most 100 characters' },
  referral_code: { required: false, maxLength: 64, message: 'the referral code must be at most 64 characters' },
} as const satisfies Record<string, FieldRule>;

export type RegistrationField = keyof typeof REGISTRATION_FIELDS;

export const REGISTRATION_FIELD_NAMES = Object.keys(REGISTRATION_FIELDS) as RegistrationField[];

/** The day of a birth date YYYY-MM-DD (a time after it is dropped) from 1900 to `today`; null otherwise. */
export function birthDay(value: string, today: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(T[0-9:.]+(Z|[+-]\d{2}:?\d{2})?)?$/.exec(value);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d || y < 1900) return null;
  const day = value.slice(0, 10);
  return day > today ? null : day;
}

/**
 * Whether the value breaks its field's rule. `today` (YYYY-MM-DD) bounds the date of birth; a value
 * that is not text breaks every rule but that of an optional field left out.
 */
export function breaksRule(field: RegistrationField, value: unknown, today: string): boolean {
  const rule: FieldRule = REGISTRATION_FIELDS[field];
  if (value === undefined || value === null || value === '') return rule.required;
  if (typeof value !== 'string' || value.length > rule.maxLength) return true;
  const trimmed = value.trim();
  if (trimmed === '') return rule.required;
  if (rule.pattern && !rule.pattern.test(trimmed)) return true;
  return !!rule.birthDate && birthDay(trimmed, today) === null;
}
