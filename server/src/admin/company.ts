/*
 * Lets an operator list, publish and withdraw FAQ entries and show, publish or withdraw the
 * company profile. Each run method reads the first argument as a verb and ends in a usage error
 * when no branch takes it. Publishing builds its input from flags or a JSON file, then hands it to
 * the domain functions, whose ContentRefused becomes an AdminError. The profile also owns a banner
 * file in ctx.uploadsDir, so a new file is stored before the row changes and the replaced one goes
 * only afterwards.
 */
import { readFileSync, unlinkSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import {
  ContentRefused,
  publishFaq,
  publishProfile,
  withdrawFaq,
  withdrawProfile,
  type FaqDraft,
} from '../domain/company.js';
import { AdminError, optionsOf, type AdminCommand, type AdminContext } from './command.js';
import { pictureCopier } from './redeem.js';
import { csvLine } from './listing.js';

const FAQ_USAGE = [
  'faq list',
  'faq publish --question "<html>" --answer "<html>" [--hin-question "<html>" --hin-answer "<html>"]',
  'faq publish --file <entries.json>   ({"entries": [{"question", "answer", "hin_question", "hin_answer"}]})',
  'faq withdraw <entry id>',
].join('\n       ');

const COMPANY_USAGE = [
  'company show',
  'company publish --banner <picture.jpg|png> --about "<html>"',
  'company publish --file <profile.json>   ({"banner": "<picture beside the file>", "about": "<html>"})',
  'company withdraw',
].join('\n       ');

/**
 * An unreadable file, broken JSON and a wrong top-level value all end as AdminError, which
 * runAdmin prints as one line with exit code 1.
 */
function readJson(file: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    throw new AdminError(`cannot read ${file}: ${e instanceof Error ? e.message : String(e)}`);
  }
  // typeof answers 'object' for null and for arrays too, so both are ruled out separately before
  // the cast.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new AdminError(`${file} does not hold a JSON object`);
  return parsed as Record<string, unknown>;
}

/**
 * Only a missing field becomes ''; an explicit null is refused because it is not a string. `where`
 * names the spot in the message, such as entries[2].answer for the third entry.
 */
function textOf(value: unknown, where: string): string {
  if (value === undefined) return '';
  if (typeof value !== 'string') throw new AdminError(`${where} must be text`);
  return value;
}

function faqDrafts(args: string[]): FaqDraft[] {
  const o = optionsOf(args, ['--file', '--question', '--answer', '--hin-question', '--hin-answer'], FAQ_USAGE);
  const file = o.get('--file');
  if (file === undefined) {
    // Flags describe exactly one entry. A missing question or answer goes on as '' and missing
    // Hindi text as undefined; judging them is left to publishFaq.
    return [
      {
        question: o.get('--question') ?? '',
        answer: o.get('--answer') ?? '',
        hin_question: o.get('--hin-question'),
        hin_answer: o.get('--hin-answer'),
      },
    ];
  }
  // The size counts --file itself, so 2 or more means that it was mixed with text flags, which
  // would otherwise be ignored silently.
  if (o.size > 1) throw new AdminError(`--file stands alone; usage: ${FAQ_USAGE}`);
  const entries = readJson(file).entries;
  if (!Array.isArray(entries) || !entries.length) throw new AdminError('the file holds no "entries" list');
  return entries.map((e: unknown, i) => {
    const at = `entries[${i}]`;
    if (typeof e !== 'object' || e === null) throw new AdminError(`${at} must be an object`);
    const entry = e as Record<string, unknown>;
    return {
      question: textOf(entry.question, `${at}.question`),
      answer: textOf(entry.answer, `${at}.answer`),
      hin_question: textOf(entry.hin_question, `${at}.hin_question`),
      hin_answer: textOf(entry.hin_answer, `${at}.hin_answer`),
    };
  });
}

function entryId(value: string | undefined): number {
  // Digits only, without sign or leading zero: "12" gives 12, while "0", "012" and "1.5" end in
  // the usage message.
  if (value === undefined || !/^[1-9][0-9]{0,15}$/.test(value)) throw new AdminError(`usage: ${FAQ_USAGE}`);
  return Number(value);
}

/** Runs a publishing step, telling the operator why staff's text was refused. */
async function refusedAsAdminError<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    // Only ContentRefused is translated. Other errors keep their type, including an AdminError
    // thrown inside the work itself.
    if (e instanceof ContentRefused) throw new AdminError(e.message);
    throw e;
  }
}

async function listFaq(ctx: AdminContext): Promise<void> {
  // The id settles the order of entries that share a position.
  const rows = await ctx.db.selectFrom('faq_entry').selectAll().orderBy('position').orderBy('id').execute();
  ctx.out('id,question,hindi');
  for (const r of rows) ctx.out(csvLine([r.id, r.question, r.hin_question ? 'yes' : 'no']));
}

function removeStored(ctx: AdminContext, name: string | undefined): void {
  // No name means that there was no earlier banner to remove.
  if (!name || !ctx.uploadsDir) return;
  try {
    unlinkSync(join(ctx.uploadsDir, name));
  } catch {
    // Already gone: nothing to tidy.
  }
}

async function publishCompany(ctx: AdminContext, args: string[]): Promise<void> {
  if (!ctx.uploadsDir) throw new AdminError('the company profile needs the data directory');
  const o = optionsOf(args, ['--file', '--banner', '--about'], COMPANY_USAGE);
  const file = o.get('--file');
  let banner: string;
  let about: string;
  let base: string;
  if (file === undefined) {
    banner = o.get('--banner') ?? '';
    about = o.get('--about') ?? '';
    base = process.cwd();
  } else {
    if (o.size > 1) throw new AdminError(`--file stands alone; usage: ${COMPANY_USAGE}`);
    const json = readJson(file);
    banner = textOf(json.banner, 'banner');
    about = textOf(json.about, 'about');
    // A banner path in the file is relative to that file, not to the working directory: "b.png" in
    // /data/p.json means /data/b.png.
    base = dirname(resolve(file));
  }
  if (!banner) throw new AdminError(`the banner picture is required; usage: ${COMPANY_USAGE}`);
  const pictures = pictureCopier(base, ctx.uploadsDir);
  let old: string | undefined;
  try {
    // The picture is copied first so that the published row can name a file that exists.
    const profile_banner = pictures.copy(banner);
    old = await refusedAsAdminError(() => publishProfile(ctx.db, { profile_banner, about }, ctx.now));
  } catch (e) {
    // Publishing failed, so no profile names the new copies; without this they would stay in the
    // store as orphans.
    for (const f of pictures.written) unlinkSync(f);
    throw e;
  }
  // Runs only once the new row is in place; removing the old banner earlier would leave the
  // published profile without its picture if publishing failed.
  removeStored(ctx, old);
  ctx.out('company profile published');
}

export const companyCommands: Record<string, AdminCommand> = {
  faq: {
    usage: FAQ_USAGE,
    summary:
      'list the FAQ as CSV; publish entries (HTML, cleaned of scripts and unsafe markup) at its end; withdraw one',
    async run(ctx, args) {
      const [verb, ...rest] = args;
      if (verb === 'list' && !rest.length) return listFaq(ctx);
      if (verb === 'publish') {
        // The arguments are parsed inside the wrapper, so a mistake in any entry stops the command
        // before publishFaq is called.
        const ids = await refusedAsAdminError(() => publishFaq(ctx.db, faqDrafts(rest), ctx.now));
        for (const id of ids) ctx.out(`FAQ entry ${id} published`);
        return;
      }
      if (verb === 'withdraw' && rest.length === 1) {
        const id = entryId(rest[0]);
        if (!(await withdrawFaq(ctx.db, id))) throw new AdminError(`there is no FAQ entry ${id}`);
        ctx.out(`FAQ entry ${id} withdrawn`);
        return;
      }
      throw new AdminError(`usage: ${FAQ_USAGE}`);
    },
  },
  company: {
    usage: COMPANY_USAGE,
    summary:
      'show, publish (banner picture and HTML text, cleaned of scripts and unsafe markup) or withdraw the company profile',
    async run(ctx, args) {
      const [verb, ...rest] = args;
      if (verb === 'show' && !rest.length) {
        const row = await ctx.db.selectFrom('company_profile').selectAll().executeTakeFirst();
        if (!row) return ctx.out('no company profile is published');
        ctx.out(`banner: ${row.profile_banner}`);
        ctx.out(`updated: ${row.updated_at}`);
        ctx.out(row.about);
        return;
      }
      if (verb === 'publish') return publishCompany(ctx, rest);
      if (verb === 'withdraw' && !rest.length) {
        // undefined means that nothing was published; otherwise the answer names the banner file,
        // which is removed after the row.
        const banner = await withdrawProfile(ctx.db);
        if (banner === undefined) throw new AdminError('no company profile is published');
        removeStored(ctx, banner);
        ctx.out('company profile withdrawn');
        return;
      }
      throw new AdminError(`usage: ${COMPANY_USAGE}`);
    },
  },
};
