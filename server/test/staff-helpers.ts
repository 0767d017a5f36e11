import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import type { StaffRole } from '../src/db/migrations/110_staff.js';
import { hashPassword, newTotpSecret, totpCode } from '../src/staff/credentials.js';
import type { TestApp } from './helpers.js';

export const STAFF_PASSWORD = 'plain-test-password-4417';
/** The origin of the service as inject reaches it. */
export const ORIGIN = 'http://localhost:80';

let hashed: Promise<string> | undefined;
let counter = 0;

export interface StaffMember {
  id: number;
  email: string;
  name: string;
  role: StaffRole;
  totpSecret: string | null;
}

/** Inserts a staff member with `STAFF_PASSWORD`; an admin gets a second factor unless told otherwise. */
export async function addStaffMember(
  t: TestApp,
  role: StaffRole,
  options: { totp?: boolean; disabled?: boolean } = {},
): Promise<StaffMember> {
  counter += 1;
  hashed ??= hashPassword(STAFF_PASSWORD);
  const totpSecret = (options.totp ?? role === 'admin') ? newTotpSecret() : null;
  const email = `${role}${counter}@staff.example`;
  const name = `${role[0].toUpperCase()}${role.slice(1)} Member ${counter}`;
  const row = await t.database.db
    .insertInto('staff')
    .values({
      email,
      name,
      role,
      password_hash: await hashed,
      totp_secret: totpSecret,
      disabled: options.disabled ? 1 : 0,
      created_at: t.clock.now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, email, name, role, totpSecret };
}

export interface Session {
  cookie: string;
  csrf: string;
}

/** The cookie pair ("karigar_staff=...") of an answer's Set-Cookie. */
export function cookieOf(res: LightMyRequestResponse): string {
  const header = res.headers['set-cookie'];
  const line = (Array.isArray(header) ? header[0] : header) ?? '';
  return line.split(';')[0];
}

export function signInRequest(t: TestApp, body: unknown, headers: Record<string, string> = {}) {
  return t.app.inject({
    method: 'POST',
    url: '/api/staff/session',
    headers: { 'content-type': 'application/json', origin: ORIGIN, ...headers },
    payload: JSON.stringify(body),
  });
}

/** Signs the member in (with the current code of a second factor) and answers the session. */
export async function signIn(t: TestApp, member: StaffMember): Promise<Session> {
  // Each code signs in once: a second sign-in takes the next one.
  if (member.totpSecret) t.clock.advance(30_000);
  const totp = member.totpSecret ? totpCode(member.totpSecret, t.clock.now) : undefined;
  const res = await signInRequest(t, { email: member.email, password: STAFF_PASSWORD, ...(totp ? { totp } : {}) });
  if (res.statusCode !== 200) throw new Error(`sign-in of ${member.email} failed: ${res.statusCode} ${res.body}`);
  return { cookie: cookieOf(res), csrf: res.json<{ csrf: string }>().csrf };
}

export interface StaffCall {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  body?: unknown;
  /** Headers to send instead of the session's (cookie, csrf, origin); a null value leaves one out. */
  headers?: Record<string, string | null>;
  payload?: Buffer;
  contentType?: string;
}

/** A request of the signed-in member: the cookie, and on a state-changing one the origin and the CSRF token. */
export function staffCall(t: TestApp, session: Session | null, call: StaffCall): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = {};
  if (session) headers.cookie = session.cookie;
  if (call.method !== 'GET') {
    headers.origin = ORIGIN;
    if (session) headers['x-csrf-token'] = session.csrf;
  }
  if (call.body !== undefined) headers['content-type'] = 'application/json';
  if (call.contentType) headers['content-type'] = call.contentType;
  for (const [name, value] of Object.entries(call.headers ?? {})) {
    if (value === null) delete headers[name];
    else headers[name] = value;
  }
  const options: InjectOptions = {
    method: call.method,
    url: call.url,
    headers,
    ...(call.payload
      ? { payload: call.payload }
      : call.body !== undefined
        ? { payload: JSON.stringify(call.body) }
        : {}),
  };
  return t.app.inject(options);
}
