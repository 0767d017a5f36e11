import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomInt } from 'node:crypto';
import { unlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { HttpError, signToken } from '../auth.js';
import type { Database } from '../db/schema.js';
import { decodeJpegDataUrl, publicDir, storeJpeg } from '../files.js';
import { districtBelongsToState } from '../master.js';
import { sentBackRecordSchema } from '../records.js';
import { secondsToIndiaMidnight } from '../coupons.js';
import { codeBudget, tryLater } from '../infra/rate-limits.js';
import { checkCode, issueCode } from '../otp.js';
import { PHOTO_BODY_LIMIT, strictObject, text } from '../schemas.js';
import { makeSmsSender } from '../sms.js';
import { indiaDay } from '../time.js';

/** How long a number whose code was right, but that had no account, may register and then sign in. */
export const VERIFIED_WINDOW_MS = 10 * 60 * 1000;
const LOGIN_CODE_DIGITS = 4;
const MOBILE = /^[0-9]{10}$/;

export const loginScope = (mobile: string) => `login:${mobile}`;

function invalid(field: string, message: string): HttpError {
  return new HttpError(400, { status: 'INVALID REQUEST', field, message });
}

function smsText(code: string): string {
  return `${code} is your Tavelon Karigar sign-in code. It is valid for 10 minutes. Never share it with anyone.`;
}

interface LoginBody {
  mobile_no: string;
  mode: 'App';
  lang?: string;
  otp?: string;
}

/** Registration record fields that are read; anything else the app puts in the record is ignored. */
interface RegistrationRecord {
  first_name: string;
  last_name: string;
  mobile_no: string;
  dob: string;
  gender?: string;
  address: string;
  pincode: string;
  state: string;
  district: string;
  city: string;
  referral_code?: string;
  profile?: string;
  lang?: string;
}

/**
 * The record as the registration form sends it. Fields of the user record that a registration
 * never sets (`status`, `balance_point`, `del`, ...) are accepted so the record can be sent as
 * built, and ignored; anything else is refused.
 */
const registrationSchema = (() => {
  const schema = sentBackRecordSchema(
    {
      first_name: text(100),
      last_name: text(100),
      mobile_no: text(32),
      dob: text(40),
      gender: text(10),
      address: text(1000),
      pincode: text(32),
      state: text(100),
      district: text(100),
      city: text(200),
      referral_code: text(64),
      profile: text(PHOTO_BODY_LIMIT),
    },
    ['first_name', 'last_name', 'mobile_no', 'dob', 'address', 'pincode', 'state', 'district', 'city'],
  ) as { properties: Record<string, unknown> };
  // Fields only a registration carries.
  Object.assign(schema.properties, {
    lang: text(8),
    dealer_status: text(20),
    karigar_type: { type: 'integer', minimum: 0, maximum: 99 },
  });
  return schema;
})();

const NAME = /^[A-Za-z +-]+$/;

/** A date YYYY-MM-DD (a time after it is dropped) that exists in the calendar and lies between 1900 and today. */
function birthDate(value: string, today: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})(T[0-9:.]+(Z|[+-]\d{2}:?\d{2})?)?$/.exec(value);
  if (!m) throw invalid('karigar.dob', 'the date of birth must be a date YYYY-MM-DD');
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d || y < 1900)
    throw invalid('karigar.dob', 'the date of birth is not a real date');
  const day = value.slice(0, 10);
  if (day > today) throw invalid('karigar.dob', 'the date of birth lies in the future');
  return day;
}

function nameField(field: string, value: string, max: number): string {
  const v = value.trim();
  if (!v || !NAME.test(v) || !/[A-Za-z]/.test(v) || v.length > max)
    throw invalid(`karigar.${field}`, `the name must be letters, blanks, "+" or "-", at most ${max} characters`);
  return v;
}

function boundedText(field: string, value: string, max: number): string {
  const v = value.trim();
  if (!v || v.length > max) throw invalid(`karigar.${field}`, `${field} must be given, at most ${max} characters`);
  return v;
}

/** Checks every field again, whatever the form allowed, and answers the columns a registration may set. */
async function registrationValues(db: Kysely<Database>, k: RegistrationRecord, today: string) {
  if (!MOBILE.test(k.mobile_no)) throw invalid('karigar.mobile_no', 'the mobile number must be 10 digits');
  if (!/^[1-9][0-9]{5}$/.test(k.pincode)) throw invalid('karigar.pincode', 'the pincode must be 6 digits');
  const gender = k.gender ?? 'male';
  if (!['male', 'female', 'other'].includes(gender)) throw invalid('karigar.gender', 'unknown gender');
  const lang = k.lang ?? '';
  if (!/^([a-z]{2,3})?$/.test(lang)) throw invalid('karigar.lang', 'unknown language code');
  const values = {
    first_name: nameField('first_name', k.first_name, 50),
    last_name: nameField('last_name', k.last_name, 10),
    mobile_no: k.mobile_no,
    dob: birthDate(k.dob, today),
    gender,
    address: boundedText('address', k.address, 200),
    pincode: k.pincode,
    state: k.state,
    district: k.district,
    city: boundedText('city', k.city, 100),
    language: lang,
  };
  if (!(await districtBelongsToState(db, k.state, k.district)))
    throw invalid('karigar.district', 'the district is not one of the chosen state');
  const photo = k.profile ? decodeJpegDataUrl(k.profile) : null;
  return { values, photo };
}

class AlreadyRegistered extends Error {}

const REFERRAL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newReferralCode(): string {
  let code = 'TL';
  for (let i = 0; i < 6; i++) code += REFERRAL_ALPHABET[randomInt(REFERRAL_ALPHABET.length)];
  return code;
}

export default async function routes(app: FastifyInstance): Promise<void> {
  const sms = makeSmsSender(app.config);
  const budget = codeBudget(app, app.db);
  const open = { public: true } as const;

  async function signedIn(account: { id: number; status: string; del: number; token_version: number }) {
    if (account.del !== 0) return { status: 'ACCOUNT SUSPENDED' };
    return {
      status: 'SUCCESS',
      token: await signToken(app.config, account, app.clock()),
      user: { id: account.id, status: account.status },
    };
  }

  const accountOf = (mobile: string) =>
    app.db
      .selectFrom('karigar')
      .select(['id', 'status', 'del', 'token_version'])
      .where('mobile_no', '=', mobile)
      .executeTakeFirst();

  /** A verification still inside its window, or undefined. */
  async function verification(mobile: string, now: Date) {
    const row = await app.db
      .selectFrom('number_verification')
      .selectAll()
      .where('mobile_no', '=', mobile)
      .executeTakeFirst();
    if (!row || now.getTime() - new Date(row.verified_at).getTime() > VERIFIED_WINDOW_MS) return undefined;
    return row;
  }

  app.post<{ Body: { mobile_no?: string } }>(
    '/app_karigar/karigarLoginOtp',
    { config: open, schema: { body: strictObject({ mobile_no: text(32) }) } },
    async (request, reply: FastifyReply) => {
      const mobile = request.body.mobile_no ?? '';
      if (mobile === '') return { status: 'REQUIRED MOBILE NO' };
      if (!MOBILE.test(mobile))
        return reply.code(400).send({
          status: 'INVALID MOBILE NO',
          field: 'mobile_no',
          message: 'the mobile number must be 10 digits',
        });
      const now = app.clock();
      const wait = await budget.take(request, secondsToIndiaMidnight(now));
      if (wait) return tryLater(reply, wait);
      // Known and unknown numbers take the same road, so the answer tells nobody which is which.
      const outcome = await issueCode(app.db, app.config, {
        scope: loginScope(mobile),
        digits: LOGIN_CODE_DIGITS,
        now,
        // Only a failure of the gateway is one; a busy database is answered as such.
        deliver: (code) =>
          sms.send(mobile, smsText(code)).catch((err: unknown) => {
            request.log.error({ err: err instanceof Error ? err.message : String(err) }, 'sign-in code not delivered');
            throw new HttpError(502, { status: 'SMS FAILED' });
          }),
      }).catch(async (err: unknown) => {
        await budget.giveBack(request);
        throw err;
      });
      if (!outcome.sent) {
        await budget.giveBack(request);
        return tryLater(reply, outcome.retryAfterSeconds);
      }
      return { status: 'SUCCESS' };
    },
  );

  app.post<{ Body: LoginBody }>(
    '/auth/login',
    {
      config: open,
      schema: {
        body: strictObject(
          { mobile_no: text(32), mode: { type: 'string', enum: ['App'] }, lang: text(8), otp: text(32) },
          ['mobile_no', 'mode'],
        ),
      },
    },
    async (request, reply) => {
      const { mobile_no: mobile, otp } = request.body;
      if (!MOBILE.test(mobile)) throw invalid('mobile_no', 'the mobile number must be 10 digits');
      const now = app.clock();

      if (otp === undefined) {
        // The sign-in right after a registration carries no code: it is allowed once, for the
        // account that a just-verified number registered.
        const row = await verification(mobile, now);
        const account = await accountOf(mobile);
        if (!row || row.karigar_id === null || row.login_used || !account || account.id !== row.karigar_id)
          return { status: 'NOT FOUND' };
        const spent = await app.db
          .updateTable('number_verification')
          .set({ login_used: 1 })
          .where('mobile_no', '=', mobile)
          .where('login_used', '=', 0)
          .executeTakeFirst();
        if (Number(spent.numUpdatedRows) !== 1) return { status: 'NOT FOUND' };
        return signedIn(account);
      }

      const outcome = await checkCode(app.db, app.config, loginScope(mobile), otp, now);
      if (outcome === 'locked') return reply.code(429).send({ status: 'TOO MANY ATTEMPTS' });
      if (outcome === 'wrong') return { status: 'WRONG OTP' };
      const account = await accountOf(mobile);
      if (account) return signedIn(account);
      const fresh = { verified_at: now.toISOString(), karigar_id: null, login_used: 0 };
      await app.db
        .insertInto('number_verification')
        .values({ mobile_no: mobile, ...fresh })
        .onConflict((oc) => oc.column('mobile_no').doUpdateSet(fresh))
        .execute();
      return { status: 'NOT FOUND' };
    },
  );

  app.post<{ Body: { karigar: RegistrationRecord } }>(
    '/app_karigar/addKarigar',
    {
      config: open,
      bodyLimit: PHOTO_BODY_LIMIT,
      schema: { body: strictObject({ karigar: registrationSchema }, ['karigar']) },
    },
    async (request, reply) => {
      const k = request.body.karigar;
      const now = app.clock();
      const refuse = () =>
        reply.code(403).send({ status: 'NOT VERIFIED', message: 'confirm the number with a code first' });
      // Nothing is said about the number, not even whether it has an account, before its owner
      // has proved it with a code.
      const mobile = typeof k.mobile_no === 'string' ? k.mobile_no : '';
      const row = MOBILE.test(mobile) ? await verification(mobile, now) : undefined;
      if (!row) return refuse();
      if (row.karigar_id !== null || (await accountOf(mobile))) return { status: 'EXIST' };

      const { values, photo } = await registrationValues(app.db, k, indiaDay(now));
      const referrer = k.referral_code?.trim()
        ? await app.db
            .selectFrom('karigar')
            .select('id')
            .where('referral_code', '=', k.referral_code.trim().toUpperCase())
            .where('del', '=', 0)
            .executeTakeFirst()
        : undefined;
      const profile = photo ? await storeJpeg(app.config, photo, 'public') : '';

      try {
        await app.db.transaction().execute(async (trx) => {
          let referral_code = newReferralCode();
          while (
            await trx.selectFrom('karigar').select('id').where('referral_code', '=', referral_code).executeTakeFirst()
          )
            referral_code = newReferralCode();
          const inserted = await trx
            .insertInto('karigar')
            .values({
              ...values,
              profile,
              referral_code,
              referred_by: referrer?.id ?? null,
              status: 'Pending',
              karigar_type: 1,
              created_at: now.toISOString(),
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          // The verification is spent by exactly one registration, however the requests race.
          const spent = await trx
            .updateTable('number_verification')
            .set({ karigar_id: inserted.id })
            .where('mobile_no', '=', mobile)
            .where('karigar_id', 'is', null)
            .executeTakeFirst();
          if (Number(spent.numUpdatedRows) !== 1) throw new AlreadyRegistered();
        });
        return { status: 'SUCCESS' };
      } catch (err) {
        if (profile) unlinkSync(join(publicDir(app.config), profile));
        const duplicate =
          err instanceof AlreadyRegistered ||
          String((err as { code?: string }).code).startsWith('SQLITE_CONSTRAINT_UNIQUE');
        if (duplicate) return { status: 'EXIST' };
        throw err;
      }
    },
  );
}
