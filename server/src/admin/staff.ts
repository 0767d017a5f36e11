/*
 * Manages the console's staff accounts from the command line: adding, listing, disabling,
 * enabling, changing a role and resetting sign-in. The handler picks a function by the first word
 * and the number of words after it; the functions call the staff domain code, which does the
 * storing. Its StaffError statuses are turned into readable messages on the way back. Adding or
 * changing an account may return a setup token, which is then printed as a link.
 */
import { addStaff, changeStaff, listStaff, setupLink, staffByEmail, StaffError, STAFF_ROLES } from '../domain/staff.js';
import { MAX_PASSWORD_LENGTH, weakness } from '../staff/credentials.js';
import { actorOf, AdminError, type AdminCommand, type AdminContext } from './command.js';
import { csvLine } from './listing.js';

const ROLES = STAFF_ROLES.join('|');
const USAGE = [
  `staff add <email> --role <${ROLES}> [--name "<name>"] [--password-stdin]`,
  'staff list',
  'staff disable <email> | enable <email> | reset <email>',
  `staff role <email> <${ROLES}>`,
].join('\n       ');

/**
 * Used where the context sets no number of hours. The same figure goes to the domain call and into
 * the printed line, so the two must keep reading it the same way.
 */
const DEFAULT_SETUP_HOURS = 72;

/**
 * Typed over the error's own statuses, so a status added in the domain code does not compile here
 * until it has a message.
 */
const MESSAGES: Record<StaffError['status'], string> = {
  EXISTS: 'a staff account with this email exists already',
  'NOT FOUND': 'there is no such staff account',
  'INVALID EMAIL': 'not an email address',
  'INVALID ROLE': `the role is one of ${STAFF_ROLES.join(', ')}`,
  'LAST ADMIN': 'the last enabled admin must stay an enabled admin',
};

/**
 * Wraps domain calls that can refuse. Only StaffError is translated; a database failure, for
 * instance, keeps its own type and details.
 */
async function staffCall<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    if (e instanceof StaffError) throw new AdminError(MESSAGES[e.status]);
    throw e;
  }
}

/**
 * Prints nothing without a token, so callers can pass on whatever the domain call returned.
 */
function printLink(ctx: AdminContext, email: string, token: string | null): void {
  if (!token) return;
  const hours = ctx.setupLinkHours ?? DEFAULT_SETUP_HOURS;
  ctx.out(`${email}: one-time setup link (works for ${hours} hours): ${setupLink(ctx.consoleUrl ?? '', token)}`);
}

async function add(ctx: AdminContext, args: string[]): Promise<void> {
  const [email, ...rest] = args;
  if (!email || email.startsWith('--')) throw new AdminError(`usage: ${USAGE}`);
  let role = '';
  let name = '';
  let fromStdin = false;
  // Each option may be given once and in any order. A repeated option, an unknown word or an
  // option without its value falls through to the usage error: "--role" as the last word has
  // nothing after it and is refused.
  for (let i = 0; i < rest.length; i += 1) {
    const option = rest[i];
    if (option === '--password-stdin' && !fromStdin) fromStdin = true;
    else if (option === '--role' && !role && rest[i + 1]) role = rest[++i];
    else if (option === '--name' && !name && rest[i + 1]) name = rest[++i];
    else throw new AdminError(`usage: ${USAGE}`);
  }
  if (!role) throw new AdminError(`--role is required; usage: ${USAGE}`);
  // Stays undefined unless --password-stdin was given. The password is read from standard input
  // and not taken as an argument, which keeps it out of the shell history and the process list.
  let password: string | undefined;
  if (fromStdin) {
    if (!ctx.stdin) throw new AdminError('no standard input to read the password from');
    // One line: the password, without the line break that ends it.
    password = (await ctx.stdin()).replace(/\r?\n$/, '');
    // The upper limit is checked first, so an overlong input is refused before it is compared for
    // weakness.
    if (password.length > MAX_PASSWORD_LENGTH)
      throw new AdminError(`the password is longer than ${MAX_PASSWORD_LENGTH} characters`);
    const weak = weakness(password);
    if (weak === 'SHORT') throw new AdminError('the password must have at least 12 characters');
    if (weak === 'COMMON') throw new AdminError('the password is on the list of common passwords');
  }
  const hours = ctx.setupLinkHours ?? DEFAULT_SETUP_HOURS;
  const made = await staffCall(() => addStaff(ctx.db, { email, name, role, password }, actorOf(ctx), ctx.now, hours));
  ctx.out(`staff ${made.staff.id} ${made.staff.email}: ${made.staff.role}`);
  printLink(ctx, made.staff.email, made.setupToken);
}

/**
 * Shared by disable, enable, reset and role, which differ only in the fields they pass. Staff name
 * an account by email, while changeStaff works by id, hence the lookup first.
 */
async function change(ctx: AdminContext, email: string | undefined, fields: Parameters<typeof changeStaff>[2]) {
  if (!email) throw new AdminError(`usage: ${USAGE}`);
  const row = await staffByEmail(ctx.db, email);
  if (!row) throw new AdminError(`there is no staff account ${email}`);
  const hours = ctx.setupLinkHours ?? DEFAULT_SETUP_HOURS;
  const changed = await staffCall(() => changeStaff(ctx.db, row.id, fields, actorOf(ctx), ctx.now, hours));
  // Worked out from the row as it was before the change plus the fields asked for. Changing the
  // role of a disabled account passes no disabled field, so it still reads "disabled"; enable
  // passes false and reads "enabled".
  const state = row.disabled && fields.disabled !== false ? 'disabled' : fields.disabled ? 'disabled' : 'enabled';
  ctx.out(`${changed.staff.email}: ${changed.staff.role}, ${state}${fields.reset ? ', sign-in reset' : ''}`);
  printLink(ctx, changed.staff.email, changed.setupToken);
}

export const staffCommands: Record<string, AdminCommand> = {
  staff: {
    usage: USAGE,
    summary:
      'add the staff accounts of the console (a password on standard input, or a setup link), list, disable, enable, change a role, reset',
    async run(ctx, args) {
      const [verb, ...rest] = args;
      if (verb === 'add') return add(ctx, rest);
      if (verb === 'list' && rest.length === 0) {
        ctx.out('id,email,name,role,disabled,second_factor,last_sign_in');
        for (const r of await listStaff(ctx.db))
          ctx.out(
            csvLine([
              r.id,
              r.email,
              r.name,
              r.role,
              r.disabled ? 'yes' : 'no',
              r.totp_secret ? 'on' : 'off',
              r.last_sign_in ?? '',
            ]),
          );
        return;
      }
      // Word counts are matched exactly, so an extra word, as in "disable" with two emails, leads
      // to the usage text instead of being ignored.
      if (rest.length === 1 && verb === 'disable') return change(ctx, rest[0], { disabled: true });
      if (rest.length === 1 && verb === 'enable') return change(ctx, rest[0], { disabled: false });
      if (rest.length === 1 && verb === 'reset') return change(ctx, rest[0], { reset: true });
      if (rest.length === 2 && verb === 'role') return change(ctx, rest[0], { role: rest[1] });
      throw new AdminError(`usage: ${USAGE}`);
    },
  },
};
