import type BetterSqlite3 from 'better-sqlite3';
import type pg from 'pg';
import { firstRow } from './pg.js';

/** The user's chat thread as the answer of the chat page, built whole by the database. */
export interface ChatArea {
  /** `{"feedback": [entries, oldest first]}` as JSON text. */
  thread(userId: number): string | Promise<string>;
}

/** How the app reads "no date". */
const NO_DATE = '0000-00-00 00:00:00';

export function sqliteChat(sqlite: BetterSqlite3.Database): ChatArea {
  // Raw statement: server/bench/feedback.ts shows the Kysely query and the answer's serialising
  // at half the rate of a bare route. The fields are those of `entrySchema`, in its order.
  const threadJson = sqlite.prepare<[number], { answer: string }>(
    `select json_object('feedback', coalesce(json_group_array(json(entry)), json('[]'))) as answer from (
       select json_object(
         'feedback', feedback, 'attach_feedback', attach_feedback,
         'date_created', coalesce(date_created, '${NO_DATE}'),
         'reply', reply, 'attach_reply', attach_reply,
         'reply_date', coalesce(reply_date, '${NO_DATE}')) as entry
       from chat_entry where karigar_id = ? order by id)`,
  );
  return { thread: (userId) => threadJson.get(userId)!.answer };
}

export function postgresChat(pool: pg.Pool): ChatArea {
  // json (not jsonb) keeps the fields in the order written here.
  const text = `select json_build_object('feedback', coalesce(json_agg(json_build_object(
         'feedback', feedback, 'attach_feedback', attach_feedback,
         'date_created', coalesce(date_created, '${NO_DATE}'),
         'reply', reply, 'attach_reply', attach_reply,
         'reply_date', coalesce(reply_date, '${NO_DATE}')) order by id), '[]'::json))::text as answer
     from chat_entry where karigar_id = $1`;
  return { thread: async (userId) => (await firstRow<{ answer: string }>(pool, text, [userId]))!.answer };
}
