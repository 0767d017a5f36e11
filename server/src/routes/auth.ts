/*
 * Signs users in by a code sent to their mobile number and registers accounts for numbers proved
 * that way. A code is requested first and then checked at login; if the number has no account, a
 * row in `number_verification` opens a limited window for registering. The registration ties that
 * row to the new account, which permits one sign-in without a code. That row is the state the
 * login and registration routes share, and its conditional updates keep every step of it
 * single-use. Budgets charged before the work, and given back when it comes to nothing, limit
 * sends and wrong codes.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import { HttpError, signToken } from '../infra/auth.js';
import type { Database } from '../db/schema.js';
import { uniqueViolation } from '../db/index.js';
import { decodeJpegDataUrl, pictureBodyLimit } from '../infra/files.js';
import { storePictures } from '../infra/picture-uploads.js';
import { districtBelongsToState } from '../domain/master.js';
import {
  breaksRule,
  birthDay,
  REGISTRATION_FIELD_NAMES,
  REGISTRATION_FIELDS as FIELDS,
  type RegistrationField,
} from '@karigar/rules/registration-fields';
import { sentBackRecordSchema } from '../records.js';
import { secondsToIndiaMidnight } from '../domain/coupons.js';
import { blockOf, codeBudget, tryLater, wrongCodeBudget } from '../infra/rate-limits.js';
import { issueCode } from '../domain/otp.js';
import {
  answerObject,
  answers,
  integerSchema,
  pictureText,
  SIGNED_OUT,
  statusAnswer,
  strictObject,
  stringSchema,
  text,
  type Api,
} from '../schemas.js';
import { makeSmsSender } from '../infra/sms.js';
import { indiaDay } from '../infra/time.js';

/**
 * Exactly ten ASCII digits: a country prefix, a space or a dash makes the number fail.
 */
const MOBILE = /^[0-9]{10}$/;

/**
 * The code is issued and checked under this same scope, so both routes must build it here or a
 * right code would not be found.
 */
export const loginScope = (mobile: string) => `login:${mobile}`;
/** Where a number's sends and lock are counted: apart for each address block, so that a block's lock holds only there. */
export const loginLimitScope = (mobile: string, block: string) => `login:${mobile}@${block}`;

/**
 * Builds the error without throwing it; the caller throws, which lets the compiler narrow types
 * after the check.
 */
function invalid(field: string, message: string): HttpError {
  return new HttpError(400, { status: 'INVALID REQUEST', field, message });
}

/**
 * The digit count follows the code itself, while the ten minutes are fixed text that no setting
 * changes.
 */
function smsText(code: string): string {
  return `${code} is your ${code.length}-digit Tavelon Karigar sign-in code. It is valid for 10 minutes. Never share it with anyone.`;
}

/**
 * The record as the registration form sends it, its field lengths from the form's own rules.
 * Fields of the user record that a registration never sets (`status`, `balance_point`, `del`,
 * ...) are accepted so the record can be sent as built, and ignored; anything else is refused.
 */
const registrationSchema = sentBackRecordSchema(
  {
    first_name: text(FIELDS.first_name.maxLength),
    last_name: text(FIELDS.last_name.maxLength),
    mobile_no: text(FIELDS.mobile_no.maxLength),
    dob: text(FIELDS.dob.maxLength),
    gender: text(10),
    address: text(FIELDS.address.maxLength),
    pincode: text(FIELDS.pincode.maxLength),
    state: text(FIELDS.state.maxLength),
    district: text(FIELDS.district.maxLength),
    city: text(FIELDS.city.maxLength),
    referral_code: text(FIELDS.referral_code.maxLength),
    profile: pictureText,
  },
  // The fields the rules require; a required field left out also breaks its rule below.
  [
    'first_name',
    'last_name',
    'mobile_no',
    'dob',
    'address',
    'pincode',
    'state',
    'district',
    'city',
  ] satisfies RegistrationField[],
  // Fields only a registration carries.
  {
    lang: text(8),
    dealer_status: text(20),
    karigar_type: { type: 'integer', minimum: 0, maximum: 99 },
  },
);

const tags = ['auth'];

/** The answer of a sign-in: a token and the account's id and status once it succeeds. */
const loginAnswer = strictObject(
  {
    status: { type: 'string', enum: ['SUCCESS', 'NOT FOUND', 'WRONG OTP', 'ACCOUNT SUSPENDED'] },
    token: stringSchema,
    user: answerObject({ id: integerSchema, status: stringSchema }),
  },
  ['status'],
);

/** A registration record as its schema admits it; `registrationValues` picks the fields a registration sets. */
type RegistrationRecord = FromSchema<typeof registrationSchema>;

/** Checks every field again, by the form's own rules, and answers the columns a registration may set. */
async function registrationValues(db: Kysely<Database>, k: RegistrationRecord, today: string) {
  // Stops at the first broken rule, so an answer names one field. The name has the `karigar.`
  // prefix because the record is nested in the body under that key.
  for (const field of REGISTRATION_FIELD_NAMES) {
    if (breaksRule(field, k[field], today)) throw invalid(`karigar.${field}`, FIELDS[field].message);
  }
  // A field left out becomes '', so the columns built from it are not undefined.
  const trimmed = (field: RegistrationField) => (k[field] ?? '').trim();
  const gender = k.gender ?? 'male';
  // The schema bounds only the length of this text, so the permitted words are checked here; a
  // missing gender counts as male.
  if (!['male', 'female', 'other'].includes(gender)) throw invalid('karigar.gender', 'unknown gender');
  const lang = k.lang ?? '';
  // Empty is accepted and means no language was given; "hi" passes, "HI" and "en-IN" do not.
  if (!/^([a-z]{2,3})?$/.test(lang)) throw invalid('karigar.lang', 'unknown language code');
  const values = {
    first_name: trimmed('first_name'),
    last_name: trimmed('last_name'),
    mobile_no: k.mobile_no,
    dob: birthDay(trimmed('dob'), today) ?? '',
    gender,
    address: trimmed('address'),
    pincode: k.pincode,
    state: k.state,
    district: k.district,
    city: trimmed('city'),
    language: lang,
  };
  // Comes last because it needs a database read, which a record that fails the checks above does
  // not cost.
  if (!(await districtBelongsToState(db, k.state, k.district)))
    throw invalid('karigar.district', 'the district is not one of the chosen state');
  // An empty picture text counts as no picture, just like a missing one.
  return { values, photo: k.profile || null };
}

/**
 * Thrown inside the registration transaction so that the inserted account is rolled back; the
 * handler turns it into EXIST.
 */
class AlreadyRegistered extends Error {}

/**
 * Leaves out I, O, 0 and 1, which are easily confused when read aloud or copied. Capitals only,
 * because a typed referral code is upper-cased before it is looked up.
 */
const REFERRAL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * `randomInt` excludes its upper bound, so the index runs from 0 to 31 over the 32 characters. Six
 * draws give 32^6, about 1.07 billion codes; uniqueness is left to the caller.
 */
function newReferralCode(): string {
  let code = 'TL';
  for (let i = 0; i < 6; i++) code += REFERRAL_ALPHABET[randomInt(REFERRAL_ALPHABET.length)];
  return code;
}

export default async function routes(app: Api): Promise<void> {
  const sms = makeSmsSender(app.config);
  const budget = codeBudget(app, app.db);
  const wrongCodes = wrongCodeBudget(app);
  const { codes } = app.areas;
  const open = { public: true } as const;

  // Callers must have settled the right to sign in before this point: only the `del` flag is
  // judged here. An account still Pending gets a token too, and the app learns its status from the
  // answer.
  async function signedIn(account: { id: number; status: string; del: number; token_version: number }) {
    if (account.del !== 0) return { status: 'ACCOUNT SUSPENDED' };
    return {
      status: 'SUCCESS',
      token: await signToken(app.config, account, app.clock()),
      user: { id: account.id, status: account.status },
    };
  }

  // Accounts with `del` set are found as well, so their number cannot register again and their
  // sign-in is answered as suspended.
  const accountOf = (mobile: string) =>
    app.db
      .selectFrom('karigar')
      .select(['id', 'status', 'del', 'token_version'])
      .where('mobile_no', '=', mobile)
      .executeTakeFirst();

  /** How long a number whose code was right, but that had no account, may register and then sign in. */
  const windowMs = app.config.registrationWindowMinutes * 60_000;

  /** A verification still inside its window, or undefined. */
  async function verification(mobile: string, now: Date) {
    const row = await app.db
      .selectFrom('number_verification')
      .selectAll()
      .where('mobile_no', '=', mobile)
      .executeTakeFirst();
    // Age is compared in milliseconds: with a 30-minute window the limit is 1,800,000, and a
    // verification exactly that old still counts.
    if (!row || now.getTime() - new Date(row.verified_at).getTime() > windowMs) return undefined;
    return row;
  }

  app.post(
    '/app_karigar/karigarLoginOtp',
    {
      config: open,
      schema: {
        summary: 'Sends a sign-in code to a mobile number',
        tags,
        body: strictObject({ mobile_no: text(32) }),
        response: answers(
          strictObject(
            { status: { type: 'string', enum: ['SUCCESS', 'REQUIRED MOBILE NO'] }, otp_digits: integerSchema },
            ['status'],
          ),
          [...SIGNED_OUT, 502],
        ),
      },
    },
    async (request, reply) => {
      // A missing number and an empty one get the same ordinary answer, while a malformed one is a
      // 400.
      const mobile = request.body.mobile_no ?? '';
      if (mobile === '') return { status: 'REQUIRED MOBILE NO' };
      if (!MOBILE.test(mobile))
        return reply.code(400).send({
          status: 'INVALID MOBILE NO',
          field: 'mobile_no',
          message: 'the mobile number must be 10 digits',
        });
      const now = app.clock();
      // Read once and reused, so that a charge is given back under the same `known` value it was
      // taken with.
      const known = (await accountOf(mobile)) !== undefined;
      // The charge is taken before the code is issued; from here on, every path that sends nothing
      // must give it back.
      const wait = await budget.take(request, secondsToIndiaMidnight(now), known);
      if (wait) return tryLater(reply, wait);
      // Known and unknown numbers take the same road, so the answer tells nobody which is which.
      const outcome = await issueCode(app.db, app.config, {
        scope: loginScope(mobile),
        limitScope: loginLimitScope(mobile, blockOf(request)),
        digits: app.config.loginCodeDigits,
        now,
        // Only a failure of the gateway is one; a busy database is answered as such.
        deliver: (code) =>
          sms.send(mobile, smsText(code)).catch((err: unknown) => {
            request.log.error({ err: err instanceof Error ? err.message : String(err) }, 'sign-in code not delivered');
            // Replaces the gateway's own error, so its text goes to the log and not to the client.
            // The rejection also reaches the outer catch, which returns the charge.
            throw new HttpError(502, { status: 'SMS FAILED' });
          }),
      }).catch(async (err: unknown) => {
        // Covers delivery failures and database errors alike; the error then travels on unchanged.
        await budget.giveBack(request, known);
        throw err;
      });
      // The number's own limit refused the send, so the request's charge is returned and the
      // client is told how long to wait.
      if (!outcome.sent) {
        await budget.giveBack(request, known);
        return tryLater(reply, outcome.retryAfterSeconds);
      }
      // The app shows the code's length from here, so that it never disagrees with the service.
      return { status: 'SUCCESS', otp_digits: app.config.loginCodeDigits };
    },
  );

  app.post(
    '/auth/login',
    {
      config: open,
      schema: {
        body: strictObject(
          { mobile_no: text(32), mode: { type: 'string', enum: ['App'] }, lang: text(8), otp: text(32) },
          ['mobile_no', 'mode'],
        ),
        summary: 'Signs in with a code, or once without one right after a registration',
        tags,
        response: answers(loginAnswer, SIGNED_OUT),
      },
    },
    async (request, reply) => {
      const { mobile_no: mobile, otp } = request.body;
      if (!MOBILE.test(mobile)) throw invalid('mobile_no', 'the mobile number must be 10 digits');
      const now = app.clock();

      // Only a missing code takes this path; an empty string is checked as a code like any other.
      if (otp === undefined) {
        // The sign-in right after a registration carries no code: it is allowed once, for the
        // account that a just-verified number registered.
        const row = await verification(mobile, now);
        const account = await accountOf(mobile);
        // The verification must be within its window, tied to an account by a registration,
        // unused, and still match the account that now holds the number. Every failure gets the
        // same answer, so the caller cannot tell which condition was missed.
        if (!row || row.karigar_id === null || row.login_used || !account || account.id !== row.karigar_id)
          return { status: 'NOT FOUND' };
        // Two requests may both have read the row as unused. The condition on `login_used` lets
        // just one of them change it; the other updates 0 rows and is refused.
        const spent = await app.db
          .updateTable('number_verification')
          .set({ login_used: 1 })
          .where('mobile_no', '=', mobile)
          .where('login_used', '=', 0)
          .executeTakeFirst();
        if (Number(spent.numUpdatedRows) !== 1) return { status: 'NOT FOUND' };
        return signedIn(account);
      }

      // Gathers the result of the attempt in one value: 'right', 'wrong', or an object with the
      // seconds to wait.
      const outcome = await (async () => {
        // Charged before the code is checked, so attempts running side by side are counted before
        // any of them learns its result.
        const charges = await wrongCodes.take(request, mobile);
        // Without a charge the code is not even looked at, and the wait runs to the next midnight
        // in India.
        if (!charges) return { lockedFor: secondsToIndiaMidnight(now) };
        let checked;
        try {
          // The code belongs to the number alone, but the lock is counted per number and address
          // block, matching the limit scope used when sending.
          checked = await codes.check(loginScope(mobile), otp, now, {
            guardScope: loginLimitScope(mobile, blockOf(request)),
            tries: app.config.otpTriesPerCode,
          });
        } catch (err) {
          // A check that failed to run says nothing about the code, so it must not cost an
          // attempt.
          await wrongCodes.giveBack(charges);
          throw err;
        }
        // Only a wrong code keeps its charge; a right one and a locked one get it back.
        if (checked === 'wrong') await wrongCodes.keep(request, mobile, charges);
        else await wrongCodes.giveBack(charges);
        if (checked === 'right') await wrongCodes.refund(request, mobile);
        return checked;
      })();
      // Both kinds of lock arrive here as an object, whether from the spent budget or from the
      // code check.
      if (typeof outcome === 'object')
        return reply
          .code(429)
          .header('retry-after', String(outcome.lockedFor))
          .send({ status: 'TOO MANY ATTEMPTS', retry_after: outcome.lockedFor });
      if (outcome === 'wrong') return { status: 'WRONG OTP' };
      // Looked up only after the code proved right, so a wrong code reveals nothing about whether
      // an account exists.
      const account = await accountOf(mobile);
      if (account) return signedIn(account);
      // Used for both insert and update, so a row left from earlier starts over: a new window, no
      // account tied to it, and its one code-free sign-in unused.
      const fresh = { verified_at: now.toISOString(), karigar_id: null, login_used: 0 };
      await app.db
        .insertInto('number_verification')
        .values({ mobile_no: mobile, ...fresh })
        .onConflict((oc) => oc.column('mobile_no').doUpdateSet(fresh))
        .execute();
      // Here the code was right and the number is free: the app may now register it and then sign
      // in without a code.
      return { status: 'NOT FOUND' };
    },
  );

  app.post(
    '/app_karigar/addKarigar',
    {
      config: open,
      bodyLimit: pictureBodyLimit(app.config),
      schema: {
        summary: 'Registers the account of a number just confirmed with a code',
        tags,
        body: strictObject({ karigar: registrationSchema }, ['karigar']),
        response: answers(statusAnswer('SUCCESS', 'EXIST'), [...SIGNED_OUT, 403, 507]),
      },
    },
    async (request, reply) => {
      const k = request.body.karigar;
      const now = app.clock();
      const refuse = () =>
        reply.code(403).send({ status: 'NOT VERIFIED', message: 'confirm the number with a code first' });
      // Nothing is said about the number, not even whether it has an account, before its owner
      // has proved it with a code.
      const mobile = typeof k.mobile_no === 'string' ? k.mobile_no : '';
      // A malformed number skips the query and ends in the same refusal as an unverified one.
      const row = MOBILE.test(mobile) ? await verification(mobile, now) : undefined;
      if (!row) return refuse();
      // Decided before the fields are checked, so a repeated registration gets EXIST even if its
      // record has other mistakes.
      if (row.karigar_id !== null || (await accountOf(mobile))) return { status: 'EXIST' };

      const { values, photo } = await registrationValues(app.db, k, indiaDay(now));
      // Spaces and letter case are forgiven. A code that matches no active account does not stop
      // the registration; the new account simply has no referrer.
      const referrer = k.referral_code?.trim()
        ? await app.db
            .selectFrom('karigar')
            .select('id')
            .where('referral_code', '=', k.referral_code.trim().toUpperCase())
            .where('del', '=', 0)
            .executeTakeFirst()
        : undefined;
      try {
        // The account is written in the callback that receives the stored picture names; without a
        // photo the list is empty and `profile` falls back to ''.
        await storePictures(
          app,
          { userId: 0 },
          photo ? [photo] : [],
          (text) => decodeJpegDataUrl(text, app.config.pictureMaxBytes),
          ([profile = '']) =>
            app.db.transaction().execute(async (trx) => {
              // Draws again until no account holds the code, deleted accounts included, since the
              // query does not filter on `del`.
              let referral_code = newReferralCode();
              while (
                await trx
                  .selectFrom('karigar')
                  .select('id')
                  .where('referral_code', '=', referral_code)
                  .executeTakeFirst()
              )
                referral_code = newReferralCode();
              // Status and type are set here whatever the request carried, so a registration
              // cannot choose its own.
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
              // Throwing, not returning, is what undoes the insert above; a plain return would
              // commit a second account.
              if (Number(spent.numUpdatedRows) !== 1) throw new AlreadyRegistered();
            }),
        );
        return { status: 'SUCCESS' };
      } catch (err) {
        // A racing registration can also surface as a unique violation, which gets the same
        // answer; other errors pass through.
        if (err instanceof AlreadyRegistered || uniqueViolation(err)) return { status: 'EXIST' };
        throw err;
      }
    },
  );
}
