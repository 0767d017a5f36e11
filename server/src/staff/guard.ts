import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StaffRole } from '../db/migrations/110_staff.js';
import { staffRecord, type StaffRecord } from '../domain/staff.js';
import type { Actor } from '../domain/audit.js';
import { HttpError } from '../infra/auth.js';
import { digest, sameText } from './credentials.js';

/**
 * Who may use a staff path: nobody signed in ("none": sign-in, setup), anyone signed in, anyone
 * but an admin, or one role (an admin may use every role's paths).
 */
export type StaffAccess = 'none' | 'any' | 'anyButAdmin' | StaffRole;

export interface StaffRoute {
  access: StaffAccess;
  /** Open to an admin who has not turned on the second factor yet (which the role requires). */
  beforeTotp?: boolean;
}

export interface SignedInStaff extends StaffRecord {
  csrf: string;
  sessionHash: string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A staff path of the console, and who may use it. */
    staff?: StaffRoute;
  }
  interface FastifyRequest {
    staffMember: SignedInStaff | null;
  }
}

export const COOKIE = 'karigar_staff';
export const COOKIE_PATH = '/api/staff';
const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export const refuse = (code: number, status: string, extra: Record<string, unknown> = {}) =>
  new HttpError(code, { status, ...extra });

/** The session id of the request's cookie, or "". */
export function sessionCookie(request: FastifyRequest): string {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === COOKIE) return part.slice(at + 1).trim();
  }
  return '';
}

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, id: string, maxAgeSeconds: number) {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  reply.header(
    'Set-Cookie',
    `${COOKIE}=${id}; Path=${COOKIE_PATH}; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Strict${secure}`,
  );
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply) {
  setSessionCookie(request, reply, '', 0);
}

/** The service's own origin: the configured public address's, or that of the address the request used. */
export function ownOrigin(request: FastifyRequest): string {
  const { publicUrl } = request.server.config;
  return publicUrl ? new URL(publicUrl).origin : `${request.protocol}://${request.host}`;
}

/** The signed-in staff member as the audit log names them. */
export function actorOf(request: FastifyRequest): Actor {
  const staff = request.staffMember;
  return { staffId: staff?.id ?? null, name: staff?.name ?? '', address: request.ip };
}

export function signedIn(request: FastifyRequest): SignedInStaff {
  if (!request.staffMember) throw refuse(401, 'SIGNED OUT');
  return request.staffMember;
}

/** How often a session's last use is written: closer than this, idle time is not worth a write. */
const TOUCH_MS = 15_000;

/**
 * The one check of every staff path, before its body is read: the Origin of a state-changing
 * request, the session (idle and absolute time on the service's clock, the account not disabled),
 * the CSRF token, and the role the route declares.
 */
export function registerStaffGuard(app: FastifyInstance): void {
  app.decorateRequest('staffMember', null);
  app.addHook('onRequest', async (request) => {
    const route = request.routeOptions.config.staff;
    if (!route) return;
    const changing = STATE_CHANGING.has(request.method);
    if (changing && request.headers.origin !== ownOrigin(request)) throw refuse(403, 'BAD ORIGIN');
    if (route.access === 'none') return;

    const id = sessionCookie(request);
    if (!id) throw refuse(401, 'SIGNED OUT');
    const { db, clock, config } = request.server;
    const now = clock();
    const hash = digest(id);
    const row = await db
      .selectFrom('staff_session')
      .innerJoin('staff', 'staff.id', 'staff_session.staff_id')
      .selectAll('staff')
      .select(['staff_session.csrf', 'staff_session.created_at as started', 'staff_session.last_seen_at'])
      .where('staff_session.id_hash', '=', hash)
      .executeTakeFirst();
    if (!row) throw refuse(401, 'SIGNED OUT');
    const idle = now.getTime() - Date.parse(row.last_seen_at) >= config.staff.idleMinutes * 60_000;
    const old = now.getTime() - Date.parse(row.started) >= config.staff.sessionHours * 3600_000;
    if (idle || old || row.disabled) {
      await db.deleteFrom('staff_session').where('id_hash', '=', hash).execute();
      throw refuse(401, 'SIGNED OUT');
    }
    if (changing && !sameText(String(request.headers['x-csrf-token'] ?? ''), row.csrf)) throw refuse(403, 'BAD CSRF');

    const { access } = route;
    const allowed =
      access === 'any' ||
      (access === 'anyButAdmin' && row.role !== 'admin') ||
      access === row.role ||
      (row.role === 'admin' && access !== 'anyButAdmin');
    if (!allowed) throw refuse(403, 'NOT ALLOWED');
    if (row.role === 'admin' && row.totp_secret === null && !route.beforeTotp) throw refuse(403, 'TOTP SETUP REQUIRED');

    if (now.getTime() - Date.parse(row.last_seen_at) >= TOUCH_MS)
      await db
        .updateTable('staff_session')
        .set({ last_seen_at: now.toISOString() })
        .where('id_hash', '=', hash)
        .execute();
    request.staffMember = { ...staffRecord(row), csrf: row.csrf, sessionHash: hash };
  });
}
