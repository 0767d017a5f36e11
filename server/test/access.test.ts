/*
 * Sends requests to the recorded routes that are neither public nor part of the staff console,
 * checking who is let in and what comes back. The top-level code runs once, before the tests are
 * defined: it builds the app, adds a marked column to the tables and creates the extra accounts,
 * and the tests share that one database. The route table group checks that the samples and their
 * user id paths are complete. Each guarded route with a sample then gets two tests, one for
 * refusals that must leave the database unchanged and one for the user's own requests.
 */
import { sql } from 'kysely';
import { SignJWT } from 'jose';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { StatusAnswer } from './helpers.js';
import { signToken } from '../src/infra/auth.js';
import {
  allPaths,
  fingerprint,
  getPath,
  naming,
  RawBody,
  recordedApp,
  recordedRoutes,
  samples,
  sendSample,
  userIdPaths,
  type RecordedRoute,
} from './route-samples.js';

// Vitest hoists this call above the imports, so the factory cannot use the names imported above
// and loads the helper itself.
vi.mock('fastify', async (orig) => (await import('./route-samples.js')).recordingFastify(await orig()));

// The first account gets id 1, so a lax parser that reads `true` as 1 would let it through.
const { t, me, routes } = await recordedApp();
afterAll(() => t.close());
const other = await t.addUser();

// A column no answer may carry: a route that sends whole rows shows it.
const CANARY = 'CANARY-LEAK-7351';
// The column default fills the rows already present and the later inserts that do not name the
// column, so every row carries the mark. The text is written with sql.lit because a default in an
// ALTER TABLE cannot be a bound parameter.
for (const { name, isView } of await t.database.db.introspection.getTables()) {
  // A view takes no column; the tables under it do.
  if (isView) continue;
  await sql`alter table ${sql.table(name)} add column secret_canary text default ${sql.lit(CANARY)}`.execute(
    t.database.db,
  );
}
const removed = await t.addUser({ del: 1 });
/**
 * The stored version is 3, so the token signed below with version 2 is well formed and in date but
 * older than the account.
 */
const revoked = await t.addUser({ token_version: 3 });

// The staff console's paths take no token: staff-access.test.ts checks their sessions and roles.
const guarded = routes.filter((r) => !r.public && !r.staff);

/**
 * JWT times are whole seconds, so the milliseconds are divided and rounded down. The app's test
 * clock is read, not the machine's, so that expiry is judged against the same time.
 */
const nowSeconds = () => Math.floor(t.clock.now.getTime() / 1000);
/**
 * One part of a compact JWT: base64url of JSON. The unsigned token is built from two of these and
 * ends in a dot with an empty signature.
 */
const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** Token header values that must not sign anybody in, each with the user its body names. */
const badSignIns: [string, () => Promise<string | null>, number][] = [
  ['no Token header', () => Promise.resolve(null), me],
  ['"Bearer " alone', () => Promise.resolve('Bearer '), me],
  ['a valid token without "Bearer "', async () => t.token(me), me],
  [
    'a token signed with another key',
    async () =>
      'Bearer ' +
      (await new SignJWT({ ver: 0 })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(String(me))
        .setIssuedAt(nowSeconds())
        .setExpirationTime(nowSeconds() + 3600)
        .sign(new TextEncoder().encode('not-the-service-key-not-the-service-key'))),
    me,
  ],
  [
    'an unsigned token (alg none)',
    () =>
      Promise.resolve(
        `Bearer ${b64({ alg: 'none', typ: 'JWT' })}.${b64({ sub: String(me), ver: 0, iat: nowSeconds(), exp: nowSeconds() + 3600 })}.`,
      ),
    me,
  ],
  [
    'an expired token',
    async () =>
      'Bearer ' +
      (await signToken(
        t.config,
        { id: me, token_version: 0 },
        new Date(t.clock.now.getTime() - (t.config.tokenTtlSeconds + 60) * 1000),
      )),
    me,
  ],
  [
    'a token voided by a newer version',
    async () => 'Bearer ' + (await signToken(t.config, { id: revoked, token_version: 2 }, t.clock.now)),
    revoked,
  ],
  [
    'a token of an account that does not exist',
    async () => 'Bearer ' + (await signToken(t.config, { id: 999999, token_version: 0 }, t.clock.now)),
    999999,
  ],
  ['the token of a removed account', async () => 'Bearer ' + (await t.token(removed)), removed],
];

/** Ids that name nobody, or name the user only by a lax reading. */
const strayIds: unknown[] = [true, null, '0x1', '1e0', '1.0', ' 1', '01', 1.5, -1, 0, 2 ** 60, [1], { id: 1 }];

const send = (route: RecordedRoute, body: unknown, token: string | null) => sendSample(t.app, route, body, token);

/**
 * A refusal is 401 or 403, or, on a route whose authFailure is 'status', HTTP 200 with a status
 * other than SUCCESS. A 400 does not count, so a sample that merely fails validation cannot pass
 * for a refused sign-in.
 */
function expectRefused(route: RecordedRoute, res: LightMyRequestResponse, what: string) {
  const refused =
    [401, 403].includes(res.statusCode) ||
    (route.authFailure === 'status' && res.statusCode === 200 && res.json<StatusAnswer>().status !== 'SUCCESS');
  expect(refused, `${what}: HTTP ${res.statusCode} ${res.body.slice(0, 200)}`).toBe(true);
}

describe('the route table', () => {
  it('was read from the instance', () => {
    // The printed tree shows methods in brackets: "(GET, HEAD)" becomes GET and HEAD, and HEAD is
    // then dropped, leaving one entry to set against the recorded routes.
    const listed = (t.app.printRoutes({ commonPrefix: false }).match(/\(([A-Z, ]+)\)/g) ?? [])
      .flatMap((m) => m.slice(1, -1).split(', '))
      .filter((method) => method !== 'HEAD');
    expect(recordedRoutes()).toHaveLength(listed.length);
    // The tests per route are generated from this list, so a filter that emptied it would leave
    // nothing to fail. One known path guards against that.
    expect(guarded.map((r) => r.path)).toContain('app_karigar/karigarHome');
  });

  it('has a sample for every signed-in route', () => {
    expect(guarded.filter((r) => !samples[r.path]).map((r) => `${r.method} ${r.path}`)).toEqual([]);
  });

  it('names every user id a sample carries, at a path the sample has', () => {
    for (const [path, sample] of Object.entries(samples)) {
      const body = sample(me);
      const named = userIdPaths[path] ?? [];
      for (const idPath of named) {
        // 'query.' is six characters, so 'query.karigar_id' is looked up as 'karigar_id' in the
        // query of a raw body.
        const value =
          idPath.startsWith('query.') && body instanceof RawBody ? body.query[idPath.slice(6)] : getPath(body, idPath);
        expect(String(value), `${path} ${idPath}`).toBe(String(me));
      }
      if (body instanceof RawBody) continue;
      // Matches a whole last segment: 'karigar_id' or 'item.login_id', but not 'old_karigar_id'. A
      // key found here and not named in userIdPaths would never be tried with another user's id.
      const userKeys = allPaths(body).filter((p) => /(^|\.)(karigar_id|login_id)$/.test(p));
      expect(
        userKeys.filter((p) => !named.includes(p)),
        path,
      ).toEqual([]);
    }
  });
});

describe.each(guarded.filter((r) => samples[r.path]).map((r) => [`${r.method} ${r.path}`, r] as const))(
  '%s',
  (_name, route) => {
    const sample = samples[route.path];
    const idPaths = userIdPaths[route.path] ?? [];

    it('refuses every bad sign-in and another user id, and writes nothing', async () => {
      const before = await fingerprint(t.database.db);
      for (const [what, token, subject] of badSignIns) {
        // A route with allowRemoved may answer a removed account, so that token is not held to a
        // refusal there.
        if (what === 'the token of a removed account' && route.allowRemoved) continue;
        // The body names the token's own subject, so the refusal has to come from the token and
        // not from a mismatch of ids.
        expectRefused(route, await send(route, sample(subject), await token()), what);
      }
      const mine = 'Bearer ' + (await t.token(me));
      for (const idPath of idPaths) {
        expectRefused(route, await send(route, naming(sample(me), idPath, other), mine), `${idPath} = another user`);
        expectRefused(route, await send(route, naming(sample(me), idPath, String(other)), mine), `${idPath} = "other"`);
        for (const stray of strayIds) {
          // A query carries only text: there, [1] is the text "1", the user's own id.
          if (idPath.startsWith('query.') && String(stray) === String(me)) continue;
          const res = await send(route, naming(sample(me), idPath, stray), mine);
          // With a good token a stray id may fail the schema (400) or the ownership check (403).
          // An HTTP 200 carrying a failure status is not accepted here, unlike in expectRefused.
          expect([400, 403], `${idPath} = ${JSON.stringify(stray)}: ${res.body.slice(0, 200)}`).toContain(
            res.statusCode,
          );
        }
      }
      // Compared once after all the requests, so a write by any one of them fails the test.
      expect(await fingerprint(t.database.db)).toEqual(before);
    });

    it("accepts the user's own sample, with its id as a number or as text, and sends no hidden column", async () => {
      const mine = 'Bearer ' + (await t.token(me));
      // A route with two id paths gets five bodies: the plain sample, then each path once as a
      // number and once as text.
      const variants = [
        sample(me),
        ...idPaths.flatMap((p) => [naming(sample(me), p, me), naming(sample(me), p, String(me))]),
      ];
      for (const body of variants) {
        const res = await send(route, body, mine);
        // Other codes, such as 404, may pass: the point is that the sign-in and the body were
        // accepted.
        expect([400, 401, 403, 413, 415], `${JSON.stringify(body)}: ${res.body.slice(0, 200)}`).not.toContain(
          res.statusCode,
        );
        expect(res.statusCode).toBeLessThan(500);
        expect(res.body).not.toContain(CANARY);
      }
    });
  },
);
