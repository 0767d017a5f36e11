import { randomBytes } from 'node:crypto';
import type { Transaction } from 'kysely';
import { localUrl } from '../config.js';
import type { StaffRole } from '../db/migrations/110_staff.js';
import type { Database } from '../db/schema.js';
import { hashPassword, newTotpSecret, otpauthUrl, weakness } from '../staff/credentials.js';
import type { SeedContext } from './index.js';

/** One staff account per role; the admin's second factor is on, as the role requires. */
export const DEMO_STAFF: { email: string; name: string; role: StaffRole }[] = [
  { email: 'admin@tavelon.example', name: 'Anita Rao', role: 'admin' },
  { email: 'reviewer@tavelon.example', name: 'Vikram Shah', role: 'reviewer' },
  { email: 'fulfilment@tavelon.example', name: 'Farida Khan', role: 'fulfilment' },
  { email: 'support@tavelon.example', name: 'Suresh Patel', role: 'support' },
  { email: 'content@tavelon.example', name: 'Meena Iyer', role: 'content' },
];

/**
 * The demo staff accounts, with the password of the setting or one generated for each, and the
 * admin's authenticator secret; answers the lines of the start-up print that tell how to sign in.
 */
export async function seedDemoStaff(trx: Transaction<Database>, ctx: SeedContext): Promise<string[]> {
  const { demoPassword, demoTotpSecret } = ctx.config.staff;
  if (demoPassword && weakness(demoPassword))
    throw new Error('KARIGAR_DEMO_STAFF_PASSWORD is too short or too common for a staff password');
  const secret = demoTotpSecret || newTotpSecret();
  const lines = [`staff console at ${localUrl(ctx.config)}/console/, signed in with an email and password below:`];
  for (const member of DEMO_STAFF) {
    const password = demoPassword || randomBytes(12).toString('base64url');
    await trx
      .insertInto('staff')
      .values({
        ...member,
        password_hash: await hashPassword(password),
        totp_secret: member.role === 'admin' ? secret : null,
        created_at: ctx.now.toISOString(),
      })
      .execute();
    lines.push(`staff ${member.role.padEnd(10)}  ${member.email}  ${password}`);
  }
  lines.push(
    `staff admin's second factor: ${otpauthUrl(secret, DEMO_STAFF[0].email)} (add it to an authenticator app)`,
  );
  return lines;
}
