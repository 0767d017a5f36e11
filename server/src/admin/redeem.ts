/*
 * Runs the staff's command-line work on redeem requests and on the offers and gifts behind them.
 * The exported table maps a command word to a handler, which checks the arguments and then lists
 * requests as CSV, hands one approve, reject or ship move to the shared desk code, or imports a
 * JSON file. An import checks the whole file before it touches the database, then copies pictures
 * and inserts rows within one transaction, and deletes the copied pictures if that stage fails.
 * Refusals meant for staff travel as AdminError, and results go out through ctx.out.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync, unlinkSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { RedeemMove } from '../domain/redeem.js';
import { invoiceId, trackingAddress } from '../domain/redeem.js';
import { isJpeg, MAX_PHOTO_BYTES } from '../infra/files.js';
import { DeskRefusal, insertGift, insertOffer } from '../domain/gift-desk.js';
import type { MoveDetails } from '../domain/redeem-book.js';
import { staffMove } from '../domain/redeem-desk.js';
import { actorOf, AdminError, optionsOf as options, type AdminCommand, type AdminContext } from './command.js';
import { csvLine } from './listing.js';

/** The state words staff list by: the history's words, with the shipment's steps and the refund. */
const LIST_STATES = ['Pending', 'Approved', 'Shipped', 'Received', 'Reject'] as const;

/**
 * The seven spaces in the join are as wide as "usage: ", so the later forms line up under the
 * first when a message starts with that word.
 */
const REDEEM_USAGE = [
  'redeem list [Pending|Approved|Shipped|Received|Reject]',
  'redeem approve <request id> [--remark "<text>"]',
  'redeem reject <request id> --remark "<text>"',
  'redeem ship <request id> --carrier "<name>" --date "<estimated delivery>" --tracking "<http(s) address>"',
].join('\n       ');

/**
 * Binds the shared option parser to this command's usage text, so callers below name only the
 * options they accept.
 */
const optionsOf = (args: string[], known: string[]) => options(args, known, REDEEM_USAGE);

/**
 * Takes plain decimal digits with no sign and no leading zero: "12" gives 12, while "0", "-3",
 * "012" and a missing word all end in the usage text.
 */
function requestId(value: string | undefined): number {
  if (value === undefined || !/^[1-9][0-9]{0,15}$/.test(value)) throw new AdminError(`usage: ${REDEEM_USAGE}`);
  return Number(value);
}

/**
 * A value of blanks counts as missing, and the length is measured after trimming. The default
 * limit of 200 applies to the carrier and the date; the remark and the tracking address pass their
 * own.
 */
function required(options: Map<string, string>, name: string, max = 200): string {
  const value = (options.get(name) ?? '').trim();
  if (!value) throw new AdminError(`${name} is required; usage: ${REDEEM_USAGE}`);
  if (value.length > max) throw new AdminError(`${name} is longer than ${max} characters`);
  return value;
}

/**
 * Cancel and receive are left out of the type, so a call that tries to make either move from here
 * does not compile.
 */
type StaffMove = Exclude<RedeemMove, 'cancel' | 'receive'>;

/**
 * Completes the refusal "it cannot be ...". Being a Record over StaffMove, it fails to compile if
 * a new staff move is added without its word.
 */
const PAST: Record<StaffMove, string> = {
  approve: 'approved',
  reject: 'rejected',
  ship: 'shipped',
};

/**
 * The decision lies with staffMove, which gets the acting staff member and the context's time;
 * this function only turns its outcome into a printed line or a refusal.
 */
async function move(ctx: AdminContext, id: number, m: StaffMove, details: MoveDetails): Promise<void> {
  const outcome = await staffMove(ctx.db, id, m, actorOf(ctx), ctx.now, details);
  if (!outcome.moved) {
    if (outcome.reason === 'NOT FOUND') throw new AdminError(`there is no redeem request ${id}`);
    // A refused move is followed by a fresh read of the request, used only to tell staff which
    // state stood in the way.
    const row = await ctx.db
      .selectFrom('redeem_request')
      .select(['gift_status', 'receive_status'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // The shipment's state is added only when there is one: a request with "Approved" and
    // "Shipped" reads "request 12 is Approved, Shipped: it cannot be rejected".
    const where = row.receive_status ? `${row.gift_status}, ${row.receive_status}` : row.gift_status;
    throw new AdminError(`request ${id} is ${where}: it cannot be ${PAST[m]}`);
  }
  const { row } = outcome;
  ctx.out(`${invoiceId(row.id)}: ${row.gift_status}${row.receive_status ? `, ${row.receive_status}` : ''}`);
}

/**
 * The state is checked against the fixed list before the query is built, so a misspelt word gives
 * an error instead of an empty list. Without a state no filter is added and requests in all states
 * come out, in id order.
 */
async function list(ctx: AdminContext, state: string | undefined): Promise<void> {
  if (state !== undefined && !(LIST_STATES as readonly string[]).includes(state))
    throw new AdminError(`the state is one of ${LIST_STATES.join(', ')}`);
  let query = ctx.db
    .selectFrom('redeem_request as r')
    .innerJoin('karigar as k', 'k.id', 'r.karigar_id')
    .innerJoin('gift as g', 'g.id', 'r.gift_id')
    .innerJoin('offer as o', 'o.id', 'r.offer_id')
    .select([
      'r.id',
      'r.created_at',
      'k.mobile_no',
      'k.first_name',
      'k.last_name',
      'g.gift_title',
      'r.coupon_points',
      'o.title as offer',
      'r.gift_status',
      'r.receive_status',
      'r.shipping_address',
    ])
    .orderBy('r.id');
  // The five words staff use are spread over two columns: Pending and Reject are looked up in
  // gift_status, Shipped and Received in receive_status.
  if (state === 'Pending' || state === 'Reject') query = query.where('r.gift_status', '=', state);
  // A shipped request can still have gift_status Approved, so this filter also asks for an empty
  // receive_status; without it, Approved would list requests that are already on their way.
  if (state === 'Approved') query = query.where('r.gift_status', '=', 'Approved').where('r.receive_status', '=', '');
  if (state === 'Shipped' || state === 'Received') query = query.where('r.receive_status', '=', state);
  const rows = await query.execute();
  ctx.out('id,request,date,mobile,name,gift,points,offer,gift_status,receive_status,shipping_address');
  for (const r of rows) {
    ctx.out(
      csvLine([
        r.id,
        invoiceId(r.id),
        r.created_at,
        r.mobile_no,
        `${r.first_name} ${r.last_name}`.trim(),
        r.gift_title,
        r.coupon_points,
        r.offer,
        r.gift_status,
        r.receive_status,
        r.shipping_address,
      ]),
    );
  }
}

// ---- import of offers and gifts ----

interface ImportGift {
  /**
   * Optional texts that the file leaves out arrive here as '' and not as undefined, because
   * field() fills them in.
   */
  gift_title: string;
  hin_gift_title: string;
  /**
   * A whole number from 1 to 10,000,000; a gift can't be imported at 0 points.
   */
  coupon_points: number;
  image: string;
  gift_specification: string;
  hin_gift_specification: string;
  /**
   * True when the file says nothing, so a gift is hidden only by an explicit false. It is stored
   * as 1 or 0.
   */
  available: boolean;
  /** Units to give; null when not counted. */
  stock: number | null;
}

/**
 * One checked offer with its gifts nested inside. The picture fields still hold paths as written
 * in the file; they become stored names only during the import.
 */
interface ImportOffer {
  title: string;
  hin_title: string;
  offer_code: string;
  /**
   * Both days are kept as YYYY-MM-DD text, which sorts in calendar order and can be compared as
   * strings.
   */
  start_date: string;
  end_date: string;
  banner: string;
  term_image: string;
  hin_term_image: string;
  terms: string;
  gifts: ImportGift[];
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Meant for a promise's catch: a refusal from the gift desk becomes a message for staff, and any
 * other error passes through unchanged. The never return type leaves the type of the awaited
 * result as it was.
 */
const asAdminError = (e: unknown): never => {
  throw e instanceof DeskRefusal ? new AdminError(e.message) : e;
};

/**
 * Checks one value of the file and returns it ready for use, or throws with its place in the file,
 * such as "offers[0].gifts[2].coupon_points". The result is unknown, so callers cast it: the kind
 * passed here has to agree with the type the caller declares.
 */
function field(
  where: string,
  value: unknown,
  kind: 'text' | 'day' | 'points' | 'flag' | 'stock',
  need: boolean,
): unknown {
  // Stock is handled ahead of the general rule for absent values, since here absence has a meaning
  // of its own: undefined and null both give null, while 0 stays a counted 0.
  if (kind === 'stock') {
    if (value === undefined || value === null) return null;
    if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > 10_000_000)
      throw new AdminError(`${where} must be a whole number of units, 0 or more`);
    return value;
  }
  // Only undefined and '' count as left out. A null in a text field goes on to the type check and
  // is refused as not being text.
  if (value === undefined || value === '') {
    if (need) throw new AdminError(`${where} is missing`);
    // The default depends on the kind: a flag left out is true, anything else becomes ''.
    return kind === 'flag' ? true : '';
  }
  if (kind === 'points') {
    if (!Number.isInteger(value) || (value as number) < 1 || (value as number) > 10_000_000)
      throw new AdminError(`${where} must be a whole number of points, 1 or more`);
    return value;
  }
  if (kind === 'flag') {
    if (typeof value !== 'boolean') throw new AdminError(`${where} must be true or false`);
    return value;
  }
  if (typeof value !== 'string' || value.length > 20_000) throw new AdminError(`${where} must be text`);
  // The pattern fixes the shape and the parse catches impossible values: "2024-13-01" has the
  // right shape but no such month, so it is refused.
  if (kind === 'day' && (!DAY.test(value) || Number.isNaN(Date.parse(`${value}T00:00:00Z`))))
    throw new AdminError(`${where} must be a day YYYY-MM-DD`);
  return value.trim();
}

/**
 * Reads and checks the entire file before returning, so a mistake in the last gift stops the
 * import before any picture is copied or row inserted. A file that can't be read and one that
 * isn't valid JSON give the same kind of error.
 */
function readImport(file: string): ImportOffer[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    throw new AdminError(`cannot read ${file}: ${e instanceof Error ? e.message : String(e)}`);
  }
  const offers = (parsed as { offers?: unknown }).offers;
  if (!Array.isArray(offers) || !offers.length) throw new AdminError('the file holds no "offers" list');
  return offers.map((o: Record<string, unknown>, i) => {
    // The index counts from 0, as in the JSON itself, so "offers[1]" is the second offer.
    const at = `offers[${i}]`;
    const offer = {
      title: field(`${at}.title`, o.title, 'text', true),
      hin_title: field(`${at}.hin_title`, o.hin_title, 'text', false),
      offer_code: field(`${at}.offer_code`, o.offer_code, 'text', true),
      start_date: field(`${at}.start_date`, o.start_date, 'day', true),
      end_date: field(`${at}.end_date`, o.end_date, 'day', true),
      banner: field(`${at}.banner`, o.banner, 'text', false),
      term_image: field(`${at}.term_image`, o.term_image, 'text', false),
      hin_term_image: field(`${at}.hin_term_image`, o.hin_term_image, 'text', false),
      terms: field(`${at}.terms`, o.terms, 'text', false),
    } as Omit<ImportOffer, 'gifts'>;
    // Equal days pass, which allows an offer of a single day.
    if (offer.end_date < offer.start_date) throw new AdminError(`${at} ends before it starts`);
    const gifts = o.gifts;
    // The list must be present but may be empty; an offer without gifts is accepted.
    if (!Array.isArray(gifts)) throw new AdminError(`${at}.gifts must be a list`);
    return {
      ...offer,
      gifts: gifts.map((g: Record<string, unknown>, j) => {
        const gat = `${at}.gifts[${j}]`;
        return {
          gift_title: field(`${gat}.gift_title`, g.gift_title, 'text', true),
          hin_gift_title: field(`${gat}.hin_gift_title`, g.hin_gift_title, 'text', false),
          coupon_points: field(`${gat}.coupon_points`, g.coupon_points, 'points', true),
          image: field(`${gat}.image`, g.image, 'text', false),
          gift_specification: field(`${gat}.gift_specification`, g.gift_specification, 'text', false),
          hin_gift_specification: field(`${gat}.hin_gift_specification`, g.hin_gift_specification, 'text', false),
          available: field(`${gat}.available`, g.available, 'flag', false),
          stock: field(`${gat}.stock`, g.stock, 'stock', false),
        } as ImportGift;
      }),
    };
  });
}

/**
 * Compares only the first eight bytes, so it tells the format apart but says nothing about whether
 * the rest of the picture can be decoded.
 */
const isPng = (b: Buffer) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));

/** Copies the pictures a file names (paths beside the file) into the public store under fresh names. */
export function pictureCopier(base: string, uploads: string) {
  // Full paths of the files written so far. The caller needs them to undo the copies, since a
  // database rollback does not reach the disk.
  const written: string[] = [];
  // Maps a source's full path to its stored name, so a picture named by several offers or gifts is
  // copied once and shared.
  const seen = new Map<string, string>();
  return {
    written,
    copy: (path: string): string => {
      if (!path) return '';
      // Resolving first makes "a.jpg" and "./a.jpg" the same key, relative to the import file's
      // directory and not to where the command was started.
      const source = resolve(base, path);
      const known = seen.get(source);
      if (known) return known;
      let bytes: Buffer;
      try {
        bytes = readFileSync(source);
      } catch {
        throw new AdminError(`cannot read the picture ${path}`);
      }
      if (bytes.length > MAX_PHOTO_BYTES) throw new AdminError(`the picture ${path} is larger than 2 MiB`);
      // The extension follows the content and not the source's name: a PNG called photo.jpg is
      // stored with .png.
      const ext = isJpeg(bytes) ? '.jpg' : isPng(bytes) ? '.png' : '';
      if (!ext) throw new AdminError(`the picture ${path} is neither a JPEG nor a PNG`);
      mkdirSync(uploads, { recursive: true, mode: 0o700 });
      // Sixteen random bytes give 32 hex digits, so stored names don't depend on the source names,
      // and two sources with the same base name don't collide.
      const name = randomBytes(16).toString('hex') + ext;
      writeFileSync(join(uploads, name), bytes, { mode: 0o600 });
      written.push(join(uploads, name));
      seen.set(source, name);
      return name;
    },
  };
}

/**
 * All offers of the file go in together or not at all. Rows are undone by the transaction and
 * pictures by the catch block below, which is why both happen inside the same try.
 */
async function importFile(ctx: AdminContext, file: string): Promise<void> {
  if (!ctx.uploadsDir) throw new AdminError('the import needs the data directory');
  const offers = readImport(file);
  const pictures = pictureCopier(dirname(resolve(file)), ctx.uploadsDir);
  // Taken once, so the offers and gifts of one import carry the same time.
  const at = ctx.now.toISOString();
  try {
    const made = await ctx.db.transaction().execute(async (trx) => {
      const lines: string[] = [];
      for (const o of offers) {
        // Offers go in one after another, because each gift needs the id its offer was just given.
        const offer = await insertOffer(
          trx,
          {
            title: o.title,
            hin_title: o.hin_title,
            offer_code: o.offer_code,
            start_date: o.start_date,
            end_date: o.end_date,
            banner: pictures.copy(o.banner),
            term_image: pictures.copy(o.term_image),
            hin_term_image: pictures.copy(o.hin_term_image),
            terms: o.terms,
          },
          at,
        ).catch(asAdminError);
        for (const g of o.gifts) {
          await insertGift(
            trx,
            offer.id,
            {
              gift_title: g.gift_title,
              hin_gift_title: g.hin_gift_title,
              coupon_points: g.coupon_points,
              gift_image: pictures.copy(g.image),
              gift_specification: g.gift_specification,
              hin_gift_specification: g.hin_gift_specification,
              available: g.available ? 1 : 0,
              stock: g.stock,
            },
            at,
          );
        }
        lines.push(`offer ${offer.id} ${o.offer_code}: ${o.gifts.length} gifts, ${o.start_date} to ${o.end_date}`);
      }
      return lines;
    });
    // The lines are collected inside the transaction and printed only after it has committed, so
    // staff never read of an offer that was rolled back.
    for (const line of made) ctx.out(line);
  } catch (e) {
    for (const f of pictures.written) unlinkSync(f);
    throw e;
  }
}

export const redeemCommands: Record<string, AdminCommand> = {
  redeem: {
    usage: REDEEM_USAGE,
    summary:
      'list redeem requests as CSV (all, or those in one state); approve, reject with a remark (the points go back), ship',
    async run(ctx, args) {
      // The second word is a request id for the moves, but for list it is the optional state.
      const [verb, id, ...rest] = args;
      if (verb === 'list') {
        if (rest.length) throw new AdminError(`usage: ${REDEEM_USAGE}`);
        return list(ctx, id);
      }
      if (verb === 'approve') {
        const o = optionsOf(rest, ['--remark']);
        return move(ctx, requestId(id), 'approve', { remark: (o.get('--remark') ?? '').trim() });
      }
      if (verb === 'reject') {
        const o = optionsOf(rest, ['--remark']);
        return move(ctx, requestId(id), 'reject', { remark: required(o, '--remark', 500) });
      }
      if (verb === 'ship') {
        const o = optionsOf(rest, ['--carrier', '--date', '--tracking']);
        const given = required(o, '--tracking', 1000);
        // What gets stored is the form trackingAddress returns, not the text as typed; an empty
        // result means the address was not accepted.
        const tracking = trackingAddress(given);
        if (!tracking) throw new AdminError('--tracking must be an http or https address');
        return move(ctx, requestId(id), 'ship', {
          shippedType: required(o, '--carrier'),
          estimatedDate: required(o, '--date'),
          trackingAddress: tracking,
        });
      }
      throw new AdminError(`usage: ${REDEEM_USAGE}`);
    },
  },
  gifts: {
    usage: 'gifts import <file.json>',
    summary:
      'add the offers and gifts of a JSON file, with the pictures it names beside it (see server/src/seed/gifts-example.json)',
    async run(ctx, args) {
      const [verb, file, ...rest] = args;
      if (verb !== 'import' || !file || rest.length) throw new AdminError('usage: gifts import <file.json>');
      await importFile(ctx, file);
    },
  },
};
