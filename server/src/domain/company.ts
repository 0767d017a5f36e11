import { sql, type Kysely, type Selectable } from 'kysely';
import type { Database, FaqEntryTable } from '../db/schema.js';
import { lockRows, serialise } from '../db/locks.js';
import { cleanHtml } from '../infra/html.js';

/** The longest HTML text staff may publish, before cleaning. */
export const CONTENT_MAX = 20_000;

/** A text staff gave that cannot be published: the reason is for the operator, `field` names the text. */
export class ContentRefused extends Error {
  constructor(
    message: string,
    readonly field = '',
  ) {
    super(message);
  }
}

export interface FaqDraft {
  question: string;
  answer: string;
  hin_question?: string;
  hin_answer?: string;
}

export interface ProfileDraft {
  /** Stored file name of the banner picture. */
  profile_banner: string;
  about: string;
}

/** What a reader sees of cleaned HTML: its text without tags and blanks. */
function visibleText(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;|\s/g, '')
    .trim();
}

/**
 * Staff's HTML as it is stored: formatting only (the app inserts it as markup). A text that is
 * too long, or holds nothing to read once cleaned, is refused; an optional one may be "".
 */
export function publishableHtml(what: string, html: string, optional = false): string {
  if (html.length > CONTENT_MAX) throw new ContentRefused(`${what} is longer than ${CONTENT_MAX} characters`, what);
  const clean = cleanHtml(html).trim();
  if (!visibleText(clean)) {
    if (optional && !html.trim()) return '';
    throw new ContentRefused(`${what} holds no text once cleaned of what the app may not show`, what);
  }
  return clean;
}

function cleanFaq(draft: FaqDraft, at: string) {
  const hin_question = publishableHtml(`${at}hin_question`, draft.hin_question ?? '', true);
  const hin_answer = publishableHtml(`${at}hin_answer`, draft.hin_answer ?? '', true);
  // Half a translation would show a Hindi question over an English answer.
  if (!hin_question !== !hin_answer)
    throw new ContentRefused(`${at}hin_question and hin_answer go together`, `${at}hin_answer`);
  return {
    question: publishableHtml(`${at}question`, draft.question),
    answer: publishableHtml(`${at}answer`, draft.answer),
    hin_question,
    hin_answer,
  };
}

/** Adds the entries after the last one, in the order given, all or none; answers their ids. */
export async function publishFaq(db: Kysely<Database>, drafts: FaqDraft[], now: Date): Promise<number[]> {
  const cleaned = drafts.map((d, i) => cleanFaq(d, drafts.length > 1 ? `entries[${i}].` : ''));
  const add = async (trx: Kysely<Database>) => {
    // Positions follow the last one: two publishings at once must not both take the next.
    await serialise(trx, 'faq position');
    const last = await trx
      .selectFrom('faq_entry')
      .select(sql<number | null>`max(position)`.as('position'))
      .executeTakeFirstOrThrow();
    let position = last.position ?? 0;
    const ids: number[] = [];
    for (const entry of cleaned) {
      position += 1;
      const row = await trx
        .insertInto('faq_entry')
        .values({ ...entry, position, created_at: now.toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(row.id);
    }
    return ids;
  };
  // The seeding adds its entries inside its own transaction.
  return db.isTransaction ? add(db) : db.transaction().execute(add);
}

/** Takes the entry off the FAQ; answers it as it was, or undefined when there is none of that id. */
export async function withdrawFaq(db: Kysely<Database>, id: number): Promise<FaqRow | undefined> {
  return db.deleteFrom('faq_entry').where('id', '=', id).returningAll().executeTakeFirst();
}

/** The FAQ in its order, in Hindi for a user who reads Hindi wherever the entry has it. */
export async function faqFor(db: Kysely<Database>, language: string): Promise<{ question: string; answer: string }[]> {
  const rows = await db.selectFrom('faq_entry').selectAll().orderBy('position').orderBy('id').execute();
  const hindi = language === 'hin';
  return rows.map((r) =>
    hindi && r.hin_question
      ? { question: r.hin_question, answer: r.hin_answer }
      : { question: r.question, answer: r.answer },
  );
}

/**
 * Replaces the company profile; answers the banner it had, or undefined when there was none. A
 * draft without a banner keeps the one published, and is refused when there is none yet.
 */
export async function publishProfile(
  db: Kysely<Database>,
  draft: Omit<ProfileDraft, 'profile_banner'> & { profile_banner?: string },
  now: Date,
): Promise<string | undefined> {
  const about = publishableHtml('about', draft.about);
  const replace = async (trx: Kysely<Database>) => {
    // The banner answered is removed by the caller: two publishings at once must not both answer the same one.
    await serialise(trx, 'company profile');
    const old = await trx.selectFrom('company_profile').select('profile_banner').where('id', '=', 1).executeTakeFirst();
    const profile_banner = draft.profile_banner ?? old?.profile_banner;
    if (profile_banner === undefined)
      throw new ContentRefused('the first company profile needs a banner picture', 'banner');
    const row = { id: 1, profile_banner, about, updated_at: now.toISOString() };
    await trx
      .insertInto('company_profile')
      .values(row)
      .onConflict((oc) => oc.column('id').doUpdateSet(row))
      .execute();
    return draft.profile_banner === undefined ? undefined : old?.profile_banner;
  };
  return db.isTransaction ? replace(db) : db.transaction().execute(replace);
}

/** Takes the company profile down; answers the banner it had, or undefined when there was none. */
export async function withdrawProfile(db: Kysely<Database>): Promise<string | undefined> {
  const row = await db.deleteFrom('company_profile').where('id', '=', 1).returning('profile_banner').executeTakeFirst();
  return row?.profile_banner;
}

export type FaqRow = Selectable<FaqEntryTable>;

/** Rewrites an entry in its place; answers it before and after, or null when there is none of that id. */
export async function editFaq(
  db: Kysely<Database>,
  id: number,
  draft: FaqDraft,
): Promise<{ before: FaqRow; after: FaqRow } | null> {
  const cleaned = cleanFaq(draft, '');
  return db.transaction().execute(async (trx) => {
    const before = await trx
      .selectFrom('faq_entry')
      .selectAll()
      .where('id', '=', id)
      .$call(lockRows(trx))
      .executeTakeFirst();
    if (!before) return null;
    const after = await trx
      .updateTable('faq_entry')
      .set(cleaned)
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
    return { before, after };
  });
}

/**
 * Puts the FAQ in the order of `ids`, which must name every entry once; answers the order it had.
 * Refused when the list is not the FAQ as it stands (an entry added or taken away meanwhile).
 */
export async function reorderFaq(db: Kysely<Database>, ids: readonly number[]): Promise<number[]> {
  return db.transaction().execute(async (trx) => {
    // The same lock as an addition's: a new entry must not take a position while they move.
    await serialise(trx, 'faq position');
    const rows = await trx
      .selectFrom('faq_entry')
      .select('id')
      .orderBy('position')
      .orderBy('id')
      .$call(lockRows(trx))
      .execute();
    const before = rows.map((r) => r.id);
    const given = new Set(ids);
    if (given.size !== ids.length || ids.length !== before.length || before.some((id) => !given.has(id)))
      throw new ContentRefused('the order must name every FAQ entry once; reload the FAQ and try again', 'ids');
    for (const [i, id] of ids.entries())
      await trx
        .updateTable('faq_entry')
        .set({ position: i + 1 })
        .where('id', '=', id)
        .execute();
    return before;
  });
}
