/*
 * Signs staff in and out, sets a password through a setup link, and turns the second factor on and
 * off. A sign-in first passes the attempt limits, then the password, the second factor and the
 * account's state, and last a transaction that takes the code and creates the session. Refused
 * attempts are written to the audit log, and a map in this process's memory counts those still
 * being checked, so both weigh in the limits. Turning on the second factor takes two calls: start
 * stores a pending secret, and enable makes it the active one.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { recordAudit, refusedSignIns, SIGN_IN_REFUSED } from '../domain/audit.js';
import { staffByEmail, staffRecord, useSetupLink, type StaffRow } from '../domain/staff.js';
import {
  digest,
  MAX_PASSWORD_LENGTH,
  newRecoveryCodes,
  newToken,
  newTotpSecret,
  normalRecoveryCode,
  otpauthUrl,
  passwordMatches,
  spendHashTime,
  totpStep,
} from '../staff/credentials.js';
import { actorOf, clearSessionCookie, refuse, setSessionCookie, signedIn } from '../staff/guard.js';
import { STAFF_REFUSALS, staffSchema } from '../staff/schemas.js';
import { answerObject, answers, type Api, listOf, statusAnswer, strictObject, stringSchema, text } from '../schemas.js';

const tags = ['staff'];
const sessionAnswer = answerObject({ staff: staffSchema, csrf: stringSchema });

/**
 * changes holds the columns that mark the code as used; the caller has to write them, since the
 * check itself stores nothing. missing tells a code that was not sent from one that was wrong.
 */
type SecondFactor = { ok: true; changes: Partial<StaffRow> } | { ok: false; missing: boolean };

/** Checks the code of the second factor: six digits of the authenticator, or one unused recovery code. */
function secondFactor(row: StaffRow, code: string | undefined, now: Date): SecondFactor {
  // Without a secret the second factor is off, and whatever code was sent is ignored.
  if (row.totp_secret === null) return { ok: true, changes: {} };
  if (!code) return { ok: false, missing: true };
  // The step of the last accepted code goes in, and the step of this one comes back to be stored
  // in its place, so each check builds on the one before.
  const step = totpStep(row.totp_secret, code.trim(), now, row.totp_last_step);
  if (step !== null) return { ok: true, changes: { totp_last_step: step } };
  const left = JSON.parse(row.recovery_codes) as string[];
  const hash = digest(normalRecoveryCode(code));
  // Only hashes of recovery codes are stored, so the input is normalised and hashed before the
  // comparison. If the stored list is h1, h2, h3 and the code hashes to h2, the new list is h1,
  // h3.
  if (normalRecoveryCode(code).length === 16 && left.includes(hash))
    return { ok: true, changes: { recovery_codes: JSON.stringify(left.filter((h) => h !== hash)) } };
  return { ok: false, missing: false };
}

export default async function staffSessionRoutes(app: Api): Promise<void> {
  const { staff: limits } = app.config;
  /** Sign-ins being checked now, by email ("e ...") and by address ("a ..."). */
  const checking = new Map<string, number>();

  app.post(
    '/session',
    {
      config: { staff: { access: 'none' } },
      schema: {
        summary: 'Signs a staff member in: the session cookie and the CSRF token',
        tags,
        body: strictObject({ email: text(254), password: text(MAX_PASSWORD_LENGTH), totp: text(40) }, [
          'email',
          'password',
        ]),
        response: answers(sessionAnswer, STAFF_REFUSALS),
      },
    },
    async (request, reply) => {
      const target = request.body.email.trim().toLowerCase();
      const address = request.ip;
      // The prefixes keep emails and addresses apart in the one map.
      const keys = [`e ${target}`, `a ${address}`];
      // Held before the first wait: attempts sent at once each see those begun before them.
      for (const key of keys) checking.set(key, (checking.get(key) ?? 0) + 1);
      try {
        const now = app.clock();
        const windowMs = limits.attemptWindowMinutes * 60_000;
        const since = new Date(now.getTime() - windowMs).toISOString();
        const refused = await refusedSignIns(app.db, target, address, since);
        // The refusals recorded, and the attempts still being checked beside this one.
        const wait = (times: string[], key: string, cap: number) => {
          // The map already includes this attempt, hence the minus one. With a cap of 5, 3
          // recorded refusals and 2 attempts in progress give 3 + 2 - 1 = 4, which passes; a third
          // attempt in progress makes it 5 and is held back.
          if (times.length + (checking.get(key) ?? 1) - 1 < cap) return 0;
          // The recorded refusals alone do not reach the cap, only the attempts in progress do.
          // These end soon, so one second is enough.
          if (times.length < cap) return 1;
          // Expects the times oldest first. The wait lasts until the refusal that is cap places
          // from the end leaves the window. With a cap of 5, a 15 minute window and 5 refusals,
          // the first at 10:00, an attempt at 10:05 is told to wait 600 seconds.
          return Math.ceil((Date.parse(times[times.length - cap]) + windowMs - now.getTime()) / 1000);
        };
        // Both limits must allow the attempt, so the longer wait counts.
        const retry = Math.max(
          wait(refused.account, keys[0], limits.accountAttempts),
          wait(refused.address, keys[1], limits.addressAttempts),
        );
        if (retry > 0) throw refuse(429, 'TOO MANY ATTEMPTS', { retry_after: Math.max(1, retry) });
        // The await matters: without it the finally block would release the counts while the
        // password is still being checked.
        return await signInChecked(request, reply, target, address, now);
      } finally {
        for (const key of keys) {
          // Entries that reach zero are removed, or the map would grow with every email and
          // address ever tried.
          const left = (checking.get(key) ?? 1) - 1;
          if (left > 0) checking.set(key, left);
          else checking.delete(key);
        }
      }
    },
  );

  /** The sign-in past its limits: the password, the second factor, the account, the session. */
  async function signInChecked(
    request: FastifyRequest<{ Body: { password: string; totp?: string } }>,
    reply: FastifyReply,
    target: string,
    address: string,
    now: Date,
  ) {
    const { password, totp } = request.body;

    const row = await staffByEmail(app.db, target);
    // Records the refusal with its reason and returns the error for the caller to throw. The
    // answer says WRONG for a bad password and a bad code alike; the difference is kept in the
    // audit log.
    const counted = async (status: string) => {
      await recordAudit(
        app.db,
        { staffId: row?.id ?? null, name: row?.name ?? '', address },
        SIGN_IN_REFUSED,
        target,
        { after: { reason: status } },
        now,
      );
      return refuse(401, 'WRONG');
    };
    // An unknown email and an account without a password take the same path: spendHashTime runs
    // first, then comes the same refusal as for a wrong password.
    if (!row?.password_hash) {
      await spendHashTime(password);
      throw await counted('password');
    }
    if (!(await passwordMatches(row.password_hash, password))) throw await counted('password');
    const factor = secondFactor(row, totp, now);
    // Not recorded as a refusal, so a client that sends the password first and the code afterwards
    // does not use up attempts.
    if (!factor.ok && factor.missing) throw refuse(401, 'TOTP REQUIRED');
    if (!factor.ok) throw await counted('totp');
    // Tested after the password and the code, so the disabled state is told only to someone who
    // gave both correctly.
    if (row.disabled) throw refuse(403, 'DISABLED');

    const id = newToken();
    const csrf = newToken();
    const at = now.toISOString();
    // The code is taken only if nobody took it meanwhile: a code or a recovery code signs in once.
    const claimed = await app.db.transaction().execute(async (trx) => {
      const taken = await trx
        .updateTable('staff')
        .set({ ...factor.changes, last_sign_in: at })
        .where('id', '=', row.id)
        .where('totp_last_step', '=', row.totp_last_step)
        .where('recovery_codes', '=', row.recovery_codes)
        .executeTakeFirst();
      // The update matches only while both columns still hold the values read earlier. If two
      // requests bring the same code, the first changes a column and the second updates no row, so
      // it gets no session.
      if (Number(taken.numUpdatedRows) !== 1) return false;
      await trx
        .insertInto('staff_session')
        .values({ id_hash: digest(id), staff_id: row.id, csrf, address, created_at: at, last_seen_at: at })
        .execute();
      await recordAudit(trx, { staffId: row.id, name: row.name, address }, 'session.start', `staff:${row.id}`, {}, now);
      return true;
    });
    if (!claimed) throw refuse(401, 'WRONG');
    // The cookie carries the id itself while the table holds its digest. It is set after the
    // transaction, so a failed one leaves no cookie behind.
    setSessionCookie(request, reply, id, limits.sessionHours * 3600);
    return { staff: staffRecord(row), csrf };
  }

  app.get(
    '/session',
    {
      config: { staff: { access: 'any', beforeTotp: true } },
      schema: {
        summary: "The signed-in staff member and the session's CSRF token",
        tags,
        response: answers(sessionAnswer, STAFF_REFUSALS),
      },
    },
    async (request) => {
      const { csrf, ...member } = signedIn(request);
      return { staff: staffRecord(member), csrf };
    },
  );

  app.get(
    '/me',
    {
      config: { staff: { access: 'any', beforeTotp: true } },
      schema: {
        summary: 'The dashboard: the signed-in staff member',
        tags,
        response: answers(answerObject({ staff: staffSchema }), STAFF_REFUSALS),
      },
    },
    async (request) => {
      return { staff: staffRecord(signedIn(request)) };
    },
  );

  app.delete(
    '/session',
    {
      config: { staff: { access: 'any', beforeTotp: true } },
      schema: { summary: 'Signs out: the session ends', tags, response: answers(statusAnswer('OK'), STAFF_REFUSALS) },
    },
    async (request, reply) => {
      const staff = signedIn(request);
      // Matches this session's hash, so the member's other sessions go on.
      await app.db.deleteFrom('staff_session').where('id_hash', '=', staff.sessionHash).execute();
      await recordAudit(app.db, actorOf(request), 'session.end', `staff:${staff.id}`, {}, app.clock());
      clearSessionCookie(request, reply);
      return { status: 'OK' as const };
    },
  );

  app.post(
    '/setup',
    {
      config: { staff: { access: 'none' } },
      schema: {
        summary: "Sets a staff member's password through the one-time setup link",
        tags,
        body: strictObject({ token: text(100), password: text(MAX_PASSWORD_LENGTH) }, ['token', 'password']),
        response: answers(statusAnswer('OK'), STAFF_REFUSALS),
      },
    },
    async (request) => {
      const outcome = await useSetupLink(app.db, request.body.token, request.body.password, app.clock(), request.ip);
      if (outcome === 'BAD LINK') throw refuse(400, 'BAD LINK');
      // Any outcome besides OK and BAD LINK is the reason the password was refused, and is passed
      // on.
      if (outcome !== 'OK') throw refuse(400, 'WEAK PASSWORD', { reason: outcome });
      return { status: 'OK' as const };
    },
  );

  app.post(
    '/totp/start',
    {
      config: { staff: { access: 'any', beforeTotp: true } },
      schema: {
        summary: 'Begins turning on the second factor: a new secret for the authenticator',
        tags,
        response: answers(answerObject({ secret: stringSchema, otpauth_url: stringSchema }), STAFF_REFUSALS),
      },
    },
    async (request) => {
      const staff = signedIn(request);
      const secret = newTotpSecret();
      // Sign-in reads totp_secret, so the pending secret has no effect there yet. Starting again
      // replaces it, and codes of the earlier one no longer enable anything.
      await app.db.updateTable('staff').set({ totp_pending: secret }).where('id', '=', staff.id).execute();
      return { secret, otpauth_url: otpauthUrl(secret, staff.email) };
    },
  );

  app.post(
    '/totp/enable',
    {
      config: { staff: { access: 'any', beforeTotp: true } },
      schema: {
        summary: 'Turns the second factor on with a code of the new secret; answers the recovery codes once',
        tags,
        body: strictObject({ code: text(10) }, ['code']),
        response: answers(answerObject({ recovery_codes: listOf(stringSchema) }), STAFF_REFUSALS),
      },
    },
    async (request) => {
      const staff = signedIn(request);
      const now = app.clock();
      const row = await app.db.selectFrom('staff').selectAll().where('id', '=', staff.id).executeTakeFirstOrThrow();
      // The last step is 0 because no code of the new secret has been used yet. With nothing
      // pending, the answer is the same WRONG.
      const step = row.totp_pending === null ? null : totpStep(row.totp_pending, request.body.code.trim(), now, 0);
      if (step === null) throw refuse(400, 'WRONG');
      // The plain codes go into the answer and the hashes into the table, so the codes cannot be
      // shown again later.
      const { codes, hashes } = newRecoveryCodes();
      await app.db.transaction().execute(async (trx) => {
        await trx
          .updateTable('staff')
          .set({
            totp_secret: row.totp_pending,
            totp_pending: null,
            totp_last_step: step,
            recovery_codes: JSON.stringify(hashes),
          })
          .where('id', '=', staff.id)
          .execute();
        await recordAudit(trx, actorOf(request), 'staff.totp_on', `staff:${staff.id}`, {}, now);
      });
      return { recovery_codes: codes };
    },
  );

  app.post(
    '/totp/disable',
    {
      config: { staff: { access: 'anyButAdmin' } },
      schema: {
        summary: 'Turns the second factor off with a current code (the role admin requires it)',
        tags,
        body: strictObject({ code: text(40) }, ['code']),
        response: answers(statusAnswer('OK'), STAFF_REFUSALS),
      },
    },
    async (request) => {
      const staff = signedIn(request);
      const now = app.clock();
      const row = await app.db.selectFrom('staff').selectAll().where('id', '=', staff.id).executeTakeFirstOrThrow();
      // Already off counts as success: no code is checked and no audit entry is written.
      if (row.totp_secret === null) return { status: 'OK' as const };
      // A recovery code is accepted here as well. The returned changes can be dropped, because the
      // update below clears the secret and the whole list of codes.
      if (!secondFactor(row, request.body.code, now).ok) throw refuse(400, 'WRONG');
      await app.db.transaction().execute(async (trx) => {
        await trx
          .updateTable('staff')
          .set({ totp_secret: null, recovery_codes: '[]' })
          .where('id', '=', staff.id)
          .execute();
        await recordAudit(trx, actorOf(request), 'staff.totp_off', `staff:${staff.id}`, {}, now);
      });
      return { status: 'OK' as const };
    },
  );
}
