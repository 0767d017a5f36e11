import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { serialise } from '../db/locks.js';
import { cleanHtml } from '../infra/html.js';

/** The longest HTML text staff may publish, before cleaning. */
export const CONTENT_MAX = 20_000;

/** A text staff gave that cannot be published: the reason is for the operator. */
export class ContentRefused extends Error {}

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
  if (html.length > CONTENT_MAX) throw new ContentRefused(`${what} is longer than ${CONTENT_MAX} characters`);
  const clean = cleanHtml(html).trim();
  if (!visibleText(clean)) {
    if (optional && !html.trim()) return '';
    throw new ContentRefused(`${what} holds no text once cleaned of what the app may not show`);
  }
  return clean;
}

function cleanFaq(draft: FaqDraft, at: string) {
  const hin_question = publishableHtml(`${at}hin_question`, draft.hin_question ?? '', true);
  const hin_answer = publishableHtml(`${at}hin_answer`, draft.hin_answer ?? '', true);
  // Half a translation would show a Hindi question over an English answer.
  if (!hin_question !== !hin_answer) throw new ContentRefused(`${at}hin_question and hin_answer go together`);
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

/** Takes the entry off the FAQ; false when there is none of that id. */
export async function withdrawFaq(db: Kysely<Database>, id: number): Promise<boolean> {
  const result = await db.deleteFrom('faq_entry').where('id', '=', id).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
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

/** Replaces the company profile; answers the banner it had, or undefined when there was none. */
export async function publishProfile(
  db: Kysely<Database>,
  draft: ProfileDraft,
  now: Date,
): Promise<string | undefined> {
  const row = {
    id: 1,
    profile_banner: draft.profile_banner,
    about: publishableHtml('about', draft.about),
    updated_at: now.toISOString(),
  };
  const replace = async (trx: Kysely<Database>) => {
    // The banner answered is removed by the caller: two publishings at once must not both answer the same one.
    await serialise(trx, 'company profile');
    const old = await trx.selectFrom('company_profile').select('profile_banner').where('id', '=', 1).executeTakeFirst();
    await trx
      .insertInto('company_profile')
      .values(row)
      .onConflict((oc) => oc.column('id').doUpdateSet(row))
      .execute();
    return old?.profile_banner;
  };
  return db.isTransaction ? replace(db) : db.transaction().execute(replace);
}

/** Takes the company profile down; answers the banner it had, or undefined when there was none. */
export async function withdrawProfile(db: Kysely<Database>): Promise<string | undefined> {
  const row = await db.deleteFrom('company_profile').where('id', '=', 1).returning('profile_banner').executeTakeFirst();
  return row?.profile_banner;
}
