/*
 * Holds each staff route of the API to its access rules: which roles get through, what a
 * signed-out caller gets, how origin and CSRF checks guard a change, and how strict a body is. One
 * app is built while the file loads, and its recorded routes are matched by a "METHOD path" key to
 * the sample table, which gives a request and the allowed roles. The suites share that app, its
 * database and one member per role. Tests that expect no write therefore compare database
 * fingerprints taken around their own calls.
 */
import { Ajv, type ValidateFunction } from 'ajv';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { StaffRole } from '../src/db/migrations/110_staff.js';
import { answerProblems, strictCopy } from './answer-check.js';
import { fingerprint, lastPayload, recordedApp, type RecordedRoute } from './route-samples.js';
import { addStaffMember, ORIGIN, signIn, staffCall, type Session, type StaffMember } from './staff-helpers.js';
import { looseness, nodes, type Schema } from './schema-looseness.js';
import { staffIds, staffSamples } from './staff-samples.js';

// Vitest hoists this above the imports, so the app built below already gets the recording wrapper.
// The helper is imported inside the factory because a hoisted factory cannot rely on the file's
// own imports.
vi.mock('fastify', async (orig) => (await import('./route-samples.js')).recordingFastify(await orig()));

/**
 * Awaited at the top level and not in a hook: it.each below needs the route list while tests are
 * still being collected, before hooks run.
 */
const { t, routes } = await recordedApp(true);
afterAll(() => t.close());

const staffRoutes = routes.filter((r) => r.staff);
const keyOf = (r: RecordedRoute) => `${r.method} ${r.path}`;
/**
 * The compiler does not check this array for completeness. A role added to StaffRole must be added
 * here too, or members lacks it despite the cast.
 */
const ROLES: StaffRole[] = ['admin', 'reviewer', 'fulfilment', 'support', 'content'];
const members = Object.fromEntries(
  await Promise.all(ROLES.map(async (role) => [role, await addStaffMember(t, role)])),
) as Record<StaffRole, StaffMember>;
const ids = await staffIds(t, (await addStaffMember(t, 'content')).id);

const ajv = new Ajv({ allErrors: true, strict: false });
/**
 * Keyed by the schema object itself, so a schema is compiled once however many roles call its
 * route.
 */
const validators = new Map<unknown, ValidateFunction>();
/** Where the answer does not fit the schema its route declares for its status. */
function schemaProblems(route: RecordedRoute, res: LightMyRequestResponse): string[] {
  // Looked up by exact status: a 403 needs a "403" key, and a range key such as "4xx" would not be
  // found.
  const schema = route.responses?.[String(res.statusCode)];
  if (!schema) return [`no schema for HTTP ${res.statusCode}`];
  if (!String(res.headers['content-type']).startsWith('application/json')) return [];
  if (!validators.has(schema)) validators.set(schema, ajv.compile(strictCopy(schema) as object));
  return answerProblems(validators.get(schema)!, res.json(), lastPayload.value);
}

const statusOf = (res: LightMyRequestResponse): string =>
  String(res.headers['content-type']).startsWith('application/json')
    ? (res.json<{ status?: string }>().status ?? '')
    : '';

const send = (route: RecordedRoute, session: Session | null) => {
  // One slot shared by all requests, cleared so that an answer is not compared with the payload of
  // the call before. Requests must therefore run one at a time, with schemaProblems called before
  // the next send.
  lastPayload.value = undefined;
  return staffCall(t, session, { method: route.method as 'GET', ...staffSamples[keyOf(route)].sample(ids) });
};

describe('the staff paths', () => {
  it('each have a line in the sample table, and the table names no path that is gone', () => {
    expect(staffRoutes.length).toBeGreaterThan(30);
    expect(staffRoutes.map(keyOf).sort()).toEqual(Object.keys(staffSamples).sort());
  });

  it('let exactly the allowed roles through, every answer fitting its schema', async () => {
    const sessions = new Map<StaffRole, Session>();
    const session = async (role: StaffRole) => {
      if (!sessions.has(role)) sessions.set(role, await signIn(t, members[role]));
      return sessions.get(role)!;
    };
    // Failures are collected and compared after the loops, so one run lists every route and role
    // that is off.
    const wrong: string[] = [];
    const problems: string[] = [];
    let refusals = 0;
    for (const route of staffRoutes) {
      const { roles } = staffSamples[keyOf(route)];
      if (roles === 'signed out') continue;
      for (const role of ROLES) {
        const res = await send(route, await session(role));
        // Signing out ends the session: the next path of the role signs in again.
        if (route.method === 'DELETE') sessions.delete(role);
        const refused = res.statusCode === 403 && statusOf(res) === 'NOT ALLOWED';
        if (refused) refusals += 1;
        // The two sides are equal in both bad cases: an allowed role refused (true, true) and a
        // barred role let through (false, false). A 400 or 404 still counts as let through; 401
        // and 500 are wrong for any role.
        if (refused === roles.includes(role) || [401, 500].includes(res.statusCode))
          wrong.push(`${keyOf(route)} as ${role}: HTTP ${res.statusCode} ${res.body.slice(0, 120)}`);
        problems.push(
          ...schemaProblems(route, res).map((p) => `${keyOf(route)} as ${role} HTTP ${res.statusCode}: ${p}`),
        );
      }
    }
    expect(wrong).toEqual([]);
    expect(problems).toEqual([]);
    // A table that allowed everybody everywhere could leave both lists empty, so a floor shows
    // that refusals really happened.
    expect(refusals).toBeGreaterThan(60);
  });

  it('answer SIGNED OUT without a session, and the sign-in paths answer without one', async () => {
    for (const route of staffRoutes) {
      const res = await send(route, null);
      const open = staffSamples[keyOf(route)].roles === 'signed out';
      expect(statusOf(res) === 'SIGNED OUT', keyOf(route)).toBe(!open);
      if (!open) expect(res.statusCode, keyOf(route)).toBe(401);
      expect(schemaProblems(route, res), keyOf(route)).toEqual([]);
    }
  });

  it('keep an admin without the second factor to turning it on', async () => {
    const admin = await addStaffMember(t, 'admin', { totp: false });
    const s = await signIn(t, admin);
    for (const route of staffRoutes.filter((r) => r.method === 'GET')) {
      const res = await send(route, s);
      const open = ['GET staff/session', 'GET staff/me'].includes(keyOf(route));
      expect(statusOf(res) === 'TOTP SETUP REQUIRED', keyOf(route)).toBe(!open);
    }
    // Not a GET, so outside the loop: if this were closed as well, the admin could never turn the
    // factor on.
    const start = await staffCall(t, s, { method: 'POST', url: '/api/staff/totp/start' });
    expect(start.statusCode).toBe(200);
  });
});

describe('every state-changing staff path', () => {
  const changing = staffRoutes.filter((r) => r.method !== 'GET');
  const admin = members.admin;

  it.each(changing.map((r) => [keyOf(r), r] as const))(
    '%s refuses another origin, and a missing or wrong CSRF token, writing nothing',
    async (_key, route) => {
      const s = await signIn(t, admin);
      const other = await signIn(t, members.support);
      // Taken after both sign-ins, because signing in writes an audit row and would change the
      // fingerprint.
      const before = await fingerprint(t.database.db);
      const sample = staffSamples[keyOf(route)].sample(ids);
      const call = (headers: Record<string, string | null>) =>
        staffCall(t, s, { method: route.method as 'POST', ...sample, headers }).then(
          (res) => `${res.statusCode} ${statusOf(res)}`,
        );
      expect(await call({ origin: null })).toBe('403 BAD ORIGIN');
      expect(await call({ origin: 'https://elsewhere.example' })).toBe('403 BAD ORIGIN');
      // The real origin followed by more host name: a check by prefix would accept it, so the
      // whole origin has to match.
      expect(await call({ origin: `${ORIGIN}.elsewhere.example` })).toBe('403 BAD ORIGIN');
      if (staffSamples[keyOf(route)].roles !== 'signed out') {
        expect(await call({ 'x-csrf-token': null })).toBe('403 BAD CSRF');
        // A genuine token, but of another member's session: being well formed is not enough.
        expect(await call({ 'x-csrf-token': other.csrf })).toBe('403 BAD CSRF');
        expect(await call({ 'x-csrf-token': `${s.csrf}x` })).toBe('403 BAD CSRF');
      }
      expect(await fingerprint(t.database.db)).toEqual(before);
    },
  );
});

describe('the bodies of the staff paths', () => {
  const withBody = staffRoutes.filter((r) => r.bodySchema);

  it.each(withBody.map((r) => [keyOf(r), r] as const))('%s declares a strict, bounded body', (_key, route) => {
    const loose = nodes(route.bodySchema as Schema)
      .map(([p, s]) => [p || '(body)', looseness(s)])
      .filter(([, why]) => why);
    expect(loose).toEqual([]);
  });

  it.each(withBody.map((r) => [keyOf(r), r] as const))(
    '%s refuses a body that is not what it takes, naming the field, and writes nothing',
    async (_key, route) => {
      const { roles } = staffSamples[keyOf(route)];
      // Takes a role that is let through, or the answer could be a 403 instead of the 400 under
      // test.
      const s = await signIn(t, members[roles === 'signed out' ? 'admin' : roles[0]]);
      const before = await fingerprint(t.database.db);
      const { url, body } = staffSamples[keyOf(route)].sample(ids);
      const sent = (payload: string) =>
        staffCall(t, s, {
          method: route.method as 'POST',
          url,
          payload: Buffer.from(payload),
          contentType: 'application/json',
        }).then((res) => [res.statusCode, res.json<{ field?: string }>().field ?? ''] as const);
      expect((await sent('{"a": '))[0]).toBe(400);
      expect(await sent(JSON.stringify({ ...(body as object), extra: 1 }))).toEqual([400, 'extra']);
      for (const [field, value] of Object.entries(body as object)) {
        // Gives each field a value of another type, one field at a time: a string becomes 12, a
        // number or list becomes "text". Fastify's default validator settings coerce types, so
        // this also catches 12 being taken as "12".
        const wrong = typeof value === 'string' ? 12 : 'text';
        expect(await sent(JSON.stringify({ ...(body as object), [field]: wrong })), field).toEqual([400, field]);
      }
      expect(await fingerprint(t.database.db)).toEqual(before);
    },
  );
});
