/*
 * Tests registration end to end: a number is verified through signInWithCode, register posts a
 * record, and the checks read the answer, the karigar rows and the stored picture files. A
 * registration succeeds only while that verification is fresh, so most tests sign in first and
 * move the app's clock instead of waiting. The first group builds a new app before each test. The
 * photo group builds its app inside registerWith, because the picture limits are passed in when
 * the app is made.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import sharp from 'sharp';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { verifyToken } from '../src/infra/auth.js';
import { publicDir } from '../src/infra/files.js';
import { makeApp, type StatusAnswer, type TestApp } from './helpers.js';
import { REGISTRATION_FIELD_CASES } from '@karigar/rules/registration-field-cases';
import { dataAddress, jpeg, png } from './pictures.js';
import { codelessLogin, signInWithCode, withSamplePlaces } from './sign-in.js';

const MOBILE = '9123456780';
const JPEG = dataAddress(await jpeg());

/** A record as the registration form sends it. */
function record(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last, so they replace a default or add a key it lacks, such as
  // referral_code.
  return {
    gender: 'male',
    document_type: 'Adharcard',
    mobile_no: MOBILE,
    profile: '',
    document_image: '',
    first_name: 'Ramesh',
    last_name: 'Kumar-Lal',
    dob: '1988-04-30',
    address: '12b, Sector-4 Main Road',
    pincode: '302029',
    state: 'Rajasthan',
    district: 'Jaipur',
    city: 'Sanganer',
    dealer_status: '',
    lang: 'hin',
    karigar_type: 1,
    ...fields,
  };
}

const register = (t: TestApp, fields: Record<string, unknown> = {}) =>
  t.post('app_karigar/addKarigar', { karigar: record(fields) });

/**
 * Looks up MOBILE alone; a test that registers another number has to query for it itself.
 */
const accounts = (t: TestApp) =>
  t.database.db.selectFrom('karigar').selectAll().where('mobile_no', '=', MOBILE).execute();

describe('registration', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await makeApp();
    // The records name Rajasthan and Jaipur, and registration checks the district against the
    // state, so the places must exist before any record is sent.
    await withSamplePlaces(t);
  });
  afterEach(() => t.close());

  it('registers a just-verified number as Pending, and signs it in once without a code', async () => {
    // NOT FOUND is the expected answer here: the code was right but the number has no account yet.
    // The call still matters, as it leaves the verification that register depends on.
    expect((await signInWithCode(t, MOBILE)).json<StatusAnswer>().status).toBe('NOT FOUND');
    const res = await register(t, { profile: JPEG });
    expect(res.json()).toEqual({ status: 'SUCCESS' });

    const [row] = await accounts(t);
    const sent = record();
    // These fields must be stored exactly as sent. The profile is left out because a data address
    // goes in and a file name comes back; it is checked separately below.
    const kept = ['first_name', 'last_name', 'dob', 'address', 'pincode', 'state', 'district', 'city', 'gender'];
    expect(row).toMatchObject({
      ...Object.fromEntries(kept.map((k) => [k, sent[k]])),
      language: 'hin',
      status: 'Pending',
      del: 0,
      manual_permission: 0,
      referred_by: null,
    });
    expect(row.referral_code).toMatch(/^[A-Z0-9]{6,}$/);
    expect(row.profile).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(existsSync(join(publicDir(t.config), row.profile))).toBe(true);

    // The first sign-in without a code uses up the allowance that registering gave, so the same
    // call repeated below answers NOT FOUND.
    const first = (await codelessLogin(t, MOBILE)).json<StatusAnswer & { token: string }>();
    expect(first).toMatchObject({ status: 'SUCCESS', user: { id: row.id, status: 'Pending' } });
    expect(verifyToken(t.config, first.token, t.clock.now)?.id).toBe(row.id);
    expect((await codelessLogin(t, MOBILE)).json()).toEqual({ status: 'NOT FOUND' });
  });

  it('refuses a number whose code was not just verified, and creates nothing', async () => {
    const never = await register(t);
    expect(never.statusCode).toBe(403);
    expect(never.json<StatusAnswer>().status).not.toMatch(/^(SUCCESS|EXIST)$/);

    expect((await signInWithCode(t, MOBILE)).json<StatusAnswer>().status).toBe('NOT FOUND');
    // One second past the default window of 30 minutes, so the verification made above has lapsed.
    t.clock.advance(30 * 60_000 + 1000);
    const lapsed = await register(t);
    expect(lapsed.statusCode).toBe(403);
    expect(lapsed.json<StatusAnswer>().status).toBe('NOT VERIFIED');
    expect(await accounts(t)).toHaveLength(0);
  });

  // Columns: label, settings, time passed since the code, expected status. 44 minutes succeeds
  // only because the setting raises the default of 30, and 61 seconds is one second past a window
  // of 1 minute.
  it.each([
    ['the default window', {}, 29 * 60_000, 'SUCCESS'],
    ['a window set to 45 minutes', { KARIGAR_REGISTRATION_WINDOW_MINUTES: '45' }, 44 * 60_000, 'SUCCESS'],
    ['a window set to 1 minute', { KARIGAR_REGISTRATION_WINDOW_MINUTES: '1' }, 61_000, 'NOT VERIFIED'],
  ])('registers within %s after the code, and not past it', async (_case, env, after, status) => {
    // The window is a setting given when the app is made, so each case needs its own app. The
    // afterEach closes only t, hence the finally.
    const own = await makeApp(env);
    try {
      await withSamplePlaces(own);
      await signInWithCode(own, MOBILE);
      own.clock.advance(after);
      expect((await register(own)).json<StatusAnswer>().status).toBe(status);
    } finally {
      await own.close();
    }
  });

  it('does not tell whether an unverified number has an account', async () => {
    // The account exists, yet the answer must be the same NOT VERIFIED that a number without one
    // gets; EXIST would reveal it.
    await t.addUser({ mobile_no: MOBILE });
    const res = await register(t);
    expect(res.statusCode).toBe(403);
    expect(res.json<StatusAnswer>().status).toBe('NOT VERIFIED');
  });

  it('registers once per verification; a repeat answers EXIST', async () => {
    await signInWithCode(t, MOBILE);
    const [a, b] = await Promise.all([register(t), register(t)]);
    // Either of the two simultaneous requests may win, so the statuses are sorted before
    // comparing: one EXIST and one SUCCESS, in whichever order they came.
    expect([a.json<StatusAnswer>().status, b.json<StatusAnswer>().status].sort()).toEqual(['EXIST', 'SUCCESS']);
    expect((await register(t)).json()).toEqual({ status: 'EXIST' });
    expect(await accounts(t)).toHaveLength(1);
  });

  it('refuses the code-less sign-in once the window is over', async () => {
    await signInWithCode(t, MOBILE);
    t.clock.advance(25 * 60_000);
    expect((await register(t)).json<StatusAnswer>().status).toBe('SUCCESS');
    // 25 minutes plus 5 minutes and 1 second is 30:01 after the code but only 5:01 after
    // registering, which shows that the window runs from the code and is not renewed by the
    // registration.
    t.clock.advance(5 * 60_000 + 1000);
    expect((await codelessLogin(t, MOBILE)).json()).toEqual({ status: 'NOT FOUND' });
  });

  it('ignores the fields a registration may not set', async () => {
    // Gives the request the id of a real account, so the test can show that the new row gets an id
    // of its own and does not take over that one.
    const other = await t.addUser({ mobile_no: '9000000999' });
    await signInWithCode(t, MOBILE);
    const res = await register(t, {
      id: other,
      status: 'Verified',
      del: 1,
      manual_permission: 1,
      balance_point: '5000',
      referal_point_balance: '900',
      document_image: JPEG,
      document_no: '1234 5678 9012',
      sales_name: 'Someone',
    });
    expect(res.json<StatusAnswer>().status).toBe('SUCCESS');
    const [row] = await accounts(t);
    expect(row.id).not.toBe(other);
    expect(row).toMatchObject({
      status: 'Pending',
      del: 0,
      manual_permission: 0,
      token_version: 0,
      referred_by: null,
      document_image: '',
      document_no: '',
      sales_name: '',
    });
  });

  it('links the referrer named by an existing code and ignores an unknown one', async () => {
    const referrer = await t.addUser({ mobile_no: '9000000998', referral_code: 'TLABC234' });
    await signInWithCode(t, MOBILE);
    // Sent in lower case with spaces around it, the code must still match the stored TLABC234.
    expect((await register(t, { referral_code: ' tlabc234 ' })).json<StatusAnswer>().status).toBe('SUCCESS');
    const [row] = await accounts(t);
    expect(row.referred_by).toBe(referrer);
    expect(row.referral_code).not.toBe('TLABC234');

    await signInWithCode(t, '9123456781');
    // An unknown referral code doesn't block the registration; the account is simply created with
    // no referrer.
    expect((await register(t, { mobile_no: '9123456781', referral_code: 'NOSUCH' })).json<StatusAnswer>().status).toBe(
      'SUCCESS',
    );
    const unknown = await t.database.db
      .selectFrom('karigar')
      .select(['referred_by', 'referral_code'])
      .where('mobile_no', '=', '9123456781')
      .executeTakeFirstOrThrow();
    expect(unknown.referred_by).toBeNull();
    expect(unknown.referral_code).not.toBe(row.referral_code);
  });

  // The last column is the field the answer must name; an empty one skips that check, as for the
  // photo. An unknown state is reported under the district, since the two are checked as a pair.
  it.each([
    ['district of another state', { state: 'Maharashtra', district: 'Jaipur' }, 'karigar.district'],
    ['unknown state', { state: 'Atlantis', district: 'Jaipur' }, 'karigar.district'],
    ['non-digit pincode', { pincode: '30202a' }, 'karigar.pincode'],
    ['short pincode', { pincode: '30202' }, 'karigar.pincode'],
    ['digit in the first name', { first_name: 'R4mesh' }, 'karigar.first_name'],
    ['full stop in the last name', { last_name: 'K.' }, 'karigar.last_name'],
    ['blank first name', { first_name: '   ' }, 'karigar.first_name'],
    ['last name of 11 letters', { last_name: 'Abcdefghijk' }, 'karigar.last_name'],
    ['date of birth in the future', { dob: '2027-01-16' }, 'karigar.dob'],
    ['date that does not exist', { dob: '1990-02-30' }, 'karigar.dob'],
    ['date that is no date', { dob: '30/04/1988' }, 'karigar.dob'],
    ['empty address', { address: ' ' }, 'karigar.address'],
    ['overlong address', { address: 'a'.repeat(201) }, 'karigar.address'],
    ['empty city', { city: '' }, 'karigar.city'],
    ['photo that is no JPEG', { profile: 'data:image/png;base64,iVBORw0KGgo=' }, ''],
    ['number for a name', { first_name: 5 }, 'karigar.first_name'],
    ['missing district', { district: undefined }, 'karigar.district'],
  ])('refuses a %s with HTTP 400 and keeps the verification', async (_case, fields, field) => {
    await signInWithCode(t, MOBILE);
    const res = await register(t, fields);
    expect(res.statusCode).toBe(400);
    if (field) expect(res.json<{ field: string }>().field).toBe(field);
    expect(await accounts(t)).toHaveLength(0);
    // A valid record sent afterwards succeeds without a new code, so the refusal did not use up
    // the verification.
    expect((await register(t)).json<StatusAnswer>().status).toBe('SUCCESS');
  });

  // The cases come from the shared rules package, so the server is held to the same list as the
  // form. Each case changes one field of an otherwise valid record, so a refusal can only come
  // from that field.
  it.each(REGISTRATION_FIELD_CASES)("applies the form's rule to %s %j: accepted %s", async (field, value, accepted) => {
    await signInWithCode(t, MOBILE);
    const res = await register(t, { [field]: value });
    if (accepted) {
      expect(res.json()).toEqual({ status: 'SUCCESS' });
    } else {
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ status: 'INVALID REQUEST', field: `karigar.${field}` });
      expect(await accounts(t)).toHaveLength(0);
    }
  });

  it('accepts a date of birth of today and one with a time after it', async () => {
    await signInWithCode(t, MOBILE);
    // The test clock stands on 2027-01-15, so this is today, while the refusal table uses
    // 2027-01-16 as a future date. The time part is accepted but not stored.
    expect((await register(t, { dob: '2027-01-15T00:00:00' })).json<StatusAnswer>().status).toBe('SUCCESS');
    expect((await accounts(t))[0].dob).toBe('2027-01-15');
  });
});

describe('the registration photo', () => {
  let t: TestApp;
  afterEach(() => t.close());

  async function registerWith(profile: string, env: Record<string, string> = {}) {
    // Assigns the shared t so that afterEach closes this app; a test in this group must call
    // registerWith before it uses t, accounts or stored.
    t = await makeApp(env);
    await withSamplePlaces(t);
    await signInWithCode(t, MOBILE);
    return register(t, { profile });
  }
  // The folder may not exist when no picture has been stored, which counts as an empty list.
  const stored = () => (existsSync(publicDir(t.config)) ? readdirSync(publicDir(t.config)) : []);

  // The pictures are functions, so each is built inside its own test. With the limits set below,
  // 101 x 100 is 10,100 pixels against 10,000, and the 100,000 bytes added to a JPEG push it past
  // the size limit of 100,000. Broken or foreign formats expect 400, oversized ones 413.
  it.each<[string, () => Promise<Buffer>, number]>([
    [
      'a "JPEG" of the magic bytes and a page',
      () => Promise.resolve(Buffer.from('\xff\xd8\xff\xe0<html><script>alert(1)</script>', 'latin1')),
      400,
    ],
    ['a JPEG cut short', async () => (await jpeg({ width: 64, height: 64 })).subarray(0, 200), 400],
    ['a PNG', png, 400],
    ['a picture over the size setting', async () => Buffer.concat([await jpeg(), Buffer.alloc(100_000)]), 413],
    ['a picture over the pixel limit', () => jpeg({ width: 101, height: 100 }), 413],
  ])('refuses %s, and stores nothing', async (_case, picture, status) => {
    const res = await registerWith(dataAddress(await picture()), {
      KARIGAR_PICTURE_MAX_PIXELS: '10000',
      KARIGAR_PICTURE_MAX_BYTES: '100000',
    });
    expect(res.statusCode).toBe(status);
    expect(await accounts(t)).toHaveLength(0);
    expect(stored()).toEqual([]);
  });

  it('keeps a picture at the pixel limit', async () => {
    // 100 x 100 is exactly 10,000 pixels, so the limit itself is still allowed.
    const res = await registerWith(dataAddress(await jpeg({ width: 100, height: 100 })), {
      KARIGAR_PICTURE_MAX_PIXELS: '10000',
    });
    expect(res.json<StatusAnswer>().status).toBe('SUCCESS');
  });

  it('stores and serves the picture without its metadata, GPS among it, turned upright, and nothing appended to it', async () => {
    // Orientation 6 asks the viewer for a quarter turn, so the 8 x 4 picture must be stored as 4 x
    // 8 once it is turned upright.
    const sent = await jpeg({
      width: 8,
      height: 4,
      orientation: 6,
      exif: {
        IFD0: { Make: 'CanaryPhone' },
        IFD3: {
          GPSLatitudeRef: 'N',
          GPSLatitude: '26/1 55/1 0/1',
          GPSLongitudeRef: 'E',
          GPSLongitude: '75/1 49/1 0/1',
        },
      },
    });
    // Proves that the sent picture does carry metadata; without this, the later check that none is
    // left could pass for no reason.
    expect((await sharp(sent).metadata()).exif).toBeDefined();
    const res = await registerWith(dataAddress(Buffer.concat([sent, Buffer.from('<script>alert(1)</script>')])));
    expect(res.json<StatusAnswer>().status).toBe('SUCCESS');

    const [row] = await accounts(t);
    // Exactly one file may be left, the one the account names, so no copy of the upload as sent
    // stays beside it.
    expect(stored()).toEqual([row.profile]);
    const kept = readFileSync(join(publicDir(t.config), row.profile));
    const served = await t.app.inject({ method: 'GET', url: `/api/app/uploads/${row.profile}` });
    expect(served.rawPayload.equals(kept)).toBe(true);
    const meta = await sharp(kept).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 4, height: 8 });
    expect(meta.exif).toBeUndefined();
    // A leftover orientation tag would make viewers turn the already upright picture a second
    // time.
    expect(meta.orientation).toBeUndefined();
    // Latin1 maps each byte to one character, so plain text hidden anywhere in the binary file can
    // be found by the pattern.
    expect(kept.toString('latin1')).not.toMatch(/CanaryPhone|<script/);
  });
});
