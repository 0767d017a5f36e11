/*
 * Publishes, lists and withdraws news items and videos, and sends notifications to one account or
 * to all. A publish command turns its flags or JSON file into plain items, checks every item, and
 * only then writes them in one transaction, so a batch goes in whole or not at all. News pictures
 * lie outside that transaction: they are stored before it starts and removed by hand if it fails.
 * Flags and JSON pass through the same field checks because both become objects with the same
 * field names.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import sharp from 'sharp';
import { DEFAULT_VIDEO_EMBEDS } from '../config.js';
import {
  embedAddress,
  publishNews,
  publishVideo,
  sendNotification,
  type NewsFields,
  type VideoFields,
} from '../domain/news.js';
import { MAX_PHOTO_BYTES } from '../infra/files.js';
import { csvLine } from './listing.js';
import { AdminError, type AdminCommand, type AdminContext } from './command.js';

const NEWS_USAGE = [
  'news publish --title "<English>" [--hin-title "<Hindi>"] [--desc "<HTML>"] [--hin-desc "<HTML>"]',
  '             [--source "<text>"] [--picture <file.jpg|png>] [--date YYYY-MM-DD]',
  'news publish <file.json>      (one item or a list of them, with those fields; pictures beside the file)',
  'news withdraw <news id>',
  'news list',
].join('\n       ');

const VIDEO_USAGE = [
  'video publish --url "<https embed address>" [--desc "<English>"] [--hin-desc "<Hindi>"]',
  'video publish <file.json>     (one video or a list of them, with the fields url, desc, hin_desc)',
  'video withdraw <video id>',
  'video list',
].join('\n       ');

const NOTIFY_USAGE = 'notify --to <mobile> | --all  --text "<English>" [--hindi "<Hindi>"]';

/** Flag arguments ("--name value") by name; an unknown, repeated or valueless flag is the operator's mistake. */
function flags(args: string[], known: Record<string, string>, usage: string): Map<string, string> {
  // `known` maps a flag to its field name, and the result is keyed by field: --hin-title is found
  // under hin_title.
  const found = new Map<string, string>();
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    const field = known[arg];
    if (field === undefined) throw new AdminError(`unknown argument ${arg}; usage: ${usage}`);
    if (found.has(field)) throw new AdminError(`${arg} is given twice`);
    // --all is the one flag without a value, so the loop moves on by one argument instead of two.
    if (arg === '--all') {
      found.set(field, '');
      continue;
    }
    // The next argument is the value whatever it looks like, so a text may itself begin with
    // dashes.
    const value = args[i + 1];
    if (value === undefined) throw new AdminError(`${arg} needs a value`);
    found.set(field, value);
    // Steps over the value, which would otherwise be read as an unknown flag.
    i += 1;
  }
  return found;
}

/** A text field of an item, trimmed and bounded; `required` refuses an empty one. */
function textOf(item: Record<string, unknown>, field: string, max: number, required = false): string {
  // A missing field and a JSON null both count as empty text; a number or a list is refused rather
  // than converted.
  const value = item[field] ?? '';
  if (typeof value !== 'string') throw new AdminError(`${field} must be text`);
  const text = value.trim();
  if (required && !text) throw new AdminError(`${field} is required`);
  // The bound applies after trimming, so surrounding blanks do not count towards it.
  if (text.length > max) throw new AdminError(`${field} is longer than ${max} characters`);
  return text;
}

function readItems(file: string): Record<string, unknown>[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    throw new AdminError(`cannot read ${file}: ${(e as Error).message}`);
  }
  // A single object is treated as a list of one. An empty list is refused, as are nested lists,
  // which typeof alone would let through as objects.
  const items = Array.isArray(parsed) ? parsed : [parsed];
  if (!items.length || items.some((i) => typeof i !== 'object' || i === null || Array.isArray(i)))
    throw new AdminError(`${file} must hold an object or a list of objects`);
  return items as Record<string, unknown>[];
}

/** Pictures stored for one command, removed again when the command fails. */
function pictureStore(uploads: string | undefined) {
  // Full paths of the files stored so far. Each call of pictureStore has its own list, so undo
  // touches only the pictures of that command.
  const written: string[] = [];
  return {
    /** Decodes a JPEG, PNG or WebP and stores it afresh as a JPEG without metadata; answers its name. */
    async add(path: string): Promise<string> {
      // Checked here and not on creation, so that news without pictures can be published without
      // an uploads directory.
      if (!uploads) throw new AdminError('a picture needs the data directory');
      let bytes: Buffer;
      try {
        bytes = readFileSync(path);
      } catch {
        throw new AdminError(`cannot read the picture ${path}`);
      }
      // The size in bytes is bounded before any decoding work is spent on the file.
      if (bytes.length > MAX_PHOTO_BYTES) throw new AdminError(`the picture ${path} is larger than 2 MiB`);
      let jpeg: Buffer;
      try {
        const meta = await sharp(bytes).metadata();
        // This error never leaves the method: the catch below turns it into the same message as a
        // picture that fails to decode.
        if (!['jpeg', 'png', 'webp'].includes(meta.format ?? '')) throw new Error(meta.format);
        // rotate() without an angle turns the pixels as the EXIF orientation says. It has to
        // happen here, since the new JPEG drops that metadata and a sideways photo would stay
        // sideways. The pixel limit stops small files that unfold into huge images: 6000 x 4000 is
        // 24 million and passes, 6000 x 5000 is 30 million and fails.
        jpeg = await sharp(bytes, { limitInputPixels: 25_000_000 }).rotate().jpeg({ quality: 85 }).toBuffer();
      } catch {
        throw new AdminError(`the picture ${path} is not a JPEG, PNG or WebP picture that decodes`);
      }
      mkdirSync(uploads, { recursive: true, mode: 0o700 });
      // 16 random bytes give 32 hex digits, so the stored name reveals nothing of the operator's
      // file name and does not clash with earlier pictures.
      const name = randomBytes(16).toString('hex') + '.jpg';
      writeFileSync(join(uploads, name), jpeg, { mode: 0o600 });
      written.push(join(uploads, name));
      return name;
    },
    undo(): void {
      for (const f of written) unlinkSync(f);
    },
  };
}

function newsItem(item: Record<string, unknown>): NewsFields & { picture: string } {
  const date = textOf(item, 'date', 10);
  // The pattern fixes the form and Date.parse rejects impossible values such as month 13. An empty
  // date skips both tests and is then left out of the result altogether, instead of being passed
  // on as ''.
  if (date && (!/^\d{4}-\d{2}-\d{2}$/.test(date) || Number.isNaN(Date.parse(`${date}T00:00:00Z`))))
    throw new AdminError('date must be a day as YYYY-MM-DD');
  return {
    title: textOf(item, 'title', 200, true),
    hin_title: textOf(item, 'hin_title', 200),
    desc: textOf(item, 'desc', 20_000),
    hin_desc: textOf(item, 'hin_desc', 20_000),
    source: textOf(item, 'source', 200),
    picture: textOf(item, 'picture', 1000),
    ...(date ? { date } : {}),
  };
}

function videoItem(item: Record<string, unknown>, embeds: readonly string[]): VideoFields {
  const given = textOf(item, 'url', 500, true);
  // What gets stored is the address embedAddress answers, not the text as given; an empty answer
  // means refusal.
  const url = embedAddress(given, embeds);
  if (!url) throw new AdminError(`${given} is not an https embed address of an allowed player (${embeds.join(', ')})`);
  return { url, desc: textOf(item, 'desc', 2000), hin_desc: textOf(item, 'hin_desc', 2000) };
}

/** The items of a publish command: from a JSON file, or one from the flags. */
function itemsOf(args: string[], known: Record<string, string>, usage: string) {
  // One argument that is not a flag is a file name. Picture paths are then relative to the file's
  // directory, while with flags they are relative to the working directory.
  if (args.length === 1 && !args[0].startsWith('--')) {
    const file = resolve(args[0]);
    return { items: readItems(file), base: dirname(file) };
  }
  if (!args.length) throw new AdminError(`usage: ${usage}`);
  return { items: [Object.fromEntries(flags(args, known, usage))], base: process.cwd() };
}

async function publishNewsItems(ctx: AdminContext, args: string[]): Promise<void> {
  const known = {
    '--title': 'title',
    '--hin-title': 'hin_title',
    '--desc': 'desc',
    '--hin-desc': 'hin_desc',
    '--source': 'source',
    '--picture': 'picture',
    '--date': 'date',
  };
  const { items, base } = itemsOf(args, known, NEWS_USAGE);
  // Every item is checked before the first picture is stored, so a mistake in the last one leaves
  // nothing behind.
  const fields = items.map(newsItem);
  const pictures = pictureStore(ctx.uploadsDir);
  try {
    // Decoding happens before the transaction opens, which keeps the database from waiting on
    // image work.
    for (const f of fields) if (f.picture) f.image = await pictures.add(resolve(base, f.picture));
    // If the third of three items fails, the first two are rolled back with it.
    const ids = await ctx.db.transaction().execute(async (trx) => {
      const made: number[] = [];
      for (const f of fields) made.push(await publishNews(trx, f, ctx.now));
      return made;
    });
    // The ids come in the order of the fields, so the same index pairs each id with its title.
    ids.forEach((id, i) => ctx.out(`news ${id}: ${fields[i].title}`));
  } catch (e) {
    pictures.undo();
    throw e;
  }
}

async function publishVideos(ctx: AdminContext, args: string[]): Promise<void> {
  const known = { '--url': 'url', '--desc': 'desc', '--hin-desc': 'hin_desc' };
  const { items } = itemsOf(args, known, VIDEO_USAGE);
  // The addresses are all checked up front; a refused one stops the command before the transaction
  // begins.
  const fields = items.map((item) => videoItem(item, ctx.videoEmbeds ?? DEFAULT_VIDEO_EMBEDS));
  const ids = await ctx.db.transaction().execute(async (trx) => {
    const made: number[] = [];
    for (const f of fields) made.push(await publishVideo(trx, f, ctx.now));
    return made;
  });
  ids.forEach((id, i) => ctx.out(`video ${id}: ${fields[i].url}`));
}

function idOf(value: string | undefined, usage: string): number {
  // Zero, signs and leading zeros are refused with the usage text, before the database is asked.
  if (value === undefined || !/^[1-9][0-9]{0,15}$/.test(value)) throw new AdminError(`usage: ${usage}`);
  return Number(value);
}

export const newsCommands: Record<string, AdminCommand> = {
  news: {
    usage: NEWS_USAGE,
    summary:
      'publish news items (descriptions are sanitised HTML, pictures stored afresh as JPEG), withdraw one, list them',
    async run(ctx, args) {
      const [verb, ...rest] = args;
      if (verb === 'publish') return publishNewsItems(ctx, rest);
      if (verb === 'withdraw' && rest.length === 1) {
        const id = idOf(rest[0], NEWS_USAGE);
        // Deleting and reading the image name in one statement tells whether the item existed and
        // which file belonged to it.
        const row = await ctx.db.deleteFrom('news').where('id', '=', id).returning(['image']).executeTakeFirst();
        if (!row) throw new AdminError(`there is no news item ${id}`);
        const picture = row.image && ctx.uploadsDir ? join(ctx.uploadsDir, row.image) : '';
        // The file goes after the row, so no listed item points at a deleted picture; a file that
        // is already gone is no error.
        if (picture && existsSync(picture)) unlinkSync(picture);
        return ctx.out(`news ${id} withdrawn`);
      }
      if (verb === 'list' && !rest.length) {
        const rows = await ctx.db.selectFrom('news').select(['id', 'date_created', 'title']).orderBy('id').execute();
        ctx.out('id,date,title');
        for (const r of rows) ctx.out(csvLine([r.id, r.date_created, r.title]));
        return;
      }
      throw new AdminError(`usage: ${NEWS_USAGE}`);
    },
  },
  video: {
    usage: VIDEO_USAGE,
    summary:
      'publish videos (only https embed addresses of the players in KARIGAR_VIDEO_EMBEDS), withdraw one, list them',
    async run(ctx, args) {
      const [verb, ...rest] = args;
      if (verb === 'publish') return publishVideos(ctx, rest);
      if (verb === 'withdraw' && rest.length === 1) {
        const id = idOf(rest[0], VIDEO_USAGE);
        const row = await ctx.db.deleteFrom('video').where('id', '=', id).returning(['id']).executeTakeFirst();
        if (!row) throw new AdminError(`there is no video ${id}`);
        return ctx.out(`video ${id} withdrawn`);
      }
      if (verb === 'list' && !rest.length) {
        const rows = await ctx.db.selectFrom('video').select(['id', 'url', 'desc']).orderBy('id').execute();
        ctx.out('id,url,description');
        for (const r of rows) ctx.out(csvLine([r.id, r.url, r.desc]));
        return;
      }
      throw new AdminError(`usage: ${VIDEO_USAGE}`);
    },
  },
  notify: {
    usage: NOTIFY_USAGE,
    summary: 'send a notification to one account or to every account (each shows it unread in its list and count)',
    async run(ctx, args) {
      const given = flags(args, { '--to': 'to', '--all': 'all', '--text': 'text', '--hindi': 'hindi' }, NOTIFY_USAGE);
      // The two are equal when both flags or neither is given (true/true or false/false), and both
      // cases are refused.
      if (given.has('to') === given.has('all'))
        throw new AdminError(`name one of --to and --all; usage: ${NOTIFY_USAGE}`);
      const item = Object.fromEntries(given);
      const texts = { notification: textOf(item, 'text', 1000, true), hindi_notification: textOf(item, 'hindi', 1000) };
      // null stands for every account and is kept only when --all was given.
      let to: number | null = null;
      if (given.has('to')) {
        const mobile = given.get('to')!;
        // Accounts whose del is not 0 are treated as absent, and the number must match the stored
        // one exactly as typed.
        const row = await ctx.db
          .selectFrom('karigar')
          .select('id')
          .where('mobile_no', '=', mobile)
          .where('del', '=', 0)
          .executeTakeFirst();
        if (!row) throw new AdminError(`there is no account with the mobile number ${mobile}`);
        to = row.id;
      }
      const count = await sendNotification(ctx.db, to, texts, ctx.now);
      ctx.out(`notification sent to ${count} account${count === 1 ? '' : 's'}`);
    },
  },
};
