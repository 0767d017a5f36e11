/**
 * Values of the registration form's fields and whether each is accepted. The web service's tests
 * and the form's tests both run this table, so the two sides cannot drift apart. Every other field
 * holds a valid value (the state and district of the sample places: Rajasthan, Jaipur).
 */
export const REGISTRATION_FIELD_CASES: [field: string, value: string, accepted: boolean][] = [
  ['first_name', 'Ram-Lal Kumar', true],
  ['first_name', 'a'.repeat(50), true],
  ['first_name', 'a'.repeat(51), false],
  ['first_name', 'R4mesh', false],
  ['first_name', '   ', false],
  ['first_name', '+-', false],
  ['last_name', 'Abcdefghij', true],
  ['last_name', 'Abcdefghijk', false],
  ['last_name', 'K.', false],
  ['last_name', '', false],
  ['pincode', '302029', true],
  ['pincode', 'abcdef', false],
  ['pincode', '30202a', false],
  ['pincode', '030202', false],
  ['pincode', '30202', false],
  ['dob', '1988-04-30', true],
  ['dob', '1990-02-30', false],
  ['dob', '1899-12-31', false],
  ['dob', '2999-01-01', false],
  ['address', 'a'.repeat(200), true],
  ['address', 'a'.repeat(201), false],
  ['address', '  ', false],
  ['state', 's'.repeat(101), false],
  ['district', '', false],
  ['city', 'c'.repeat(100), true],
  ['city', 'c'.repeat(101), false],
  ['city', '', false],
  ['referral_code', 'x'.repeat(64), true],
  ['referral_code', 'x'.repeat(65), false],
];
