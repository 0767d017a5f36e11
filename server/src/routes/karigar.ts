/*
 * Serves the user's own profile and language setting, plus two public reads: the expected app
 * version and the language codes. The signed-in handlers compare the id in the body with the
 * token's user through `assertSelf`, then read or write by `request.userId`. Two routes save a
 * language, one from a whole record sent back and one from a short body; both end in
 * `setLanguage`. The public routes answer from configuration and constants and do not touch the
 * database.
 */
import { assertSelf } from '../infra/auth.js';
import {
  karigarRecordSchema,
  LANGUAGE_CHOICES,
  LANGUAGE_CODES,
  languageChoiceSchema,
  ownKarigarRecord,
  ownKarigarRow,
  sentBackRecordSchema,
  SENT_BACK_RECORD_LIMIT,
} from '../records.js';
import {
  answerObject,
  answers,
  type Api,
  emptyTextBody,
  idSchema,
  karigarIdBody,
  listOf,
  SIGNED_OUT,
  statusAnswer,
  strictObject,
  stringSchema,
  USER_NAMED,
} from '../schemas.js';

/**
 * Built from the same codes that `get_languages` lists, so a client can save just the languages it
 * is offered.
 */
const languageSchema = { type: 'string', enum: [...LANGUAGE_CODES] } as const;
/** The record of a removed account: only what the app needs to tell its user. */
const removedRecordSchema = strictObject({ del: { type: 'string', enum: ['1'] } }, ['del']);
const savedAnswer = answers(statusAnswer('SUCCESS'), USER_NAMED);
const tags = ['karigar'];

export default async function karigarRoutes(app: Api): Promise<void> {
  // Shared by both save routes, which pass the token's user and a code the schema has checked. An
  // id that matches no row changes nothing and raises no error.
  const setLanguage = async (userId: number, language: string) => {
    await app.db.updateTable('karigar').set({ language }).where('id', '=', userId).execute();
  };

  app.post(
    '/app_karigar/profile',
    {
      // The start-up screen has no failure path: a bad token must still answer, with a word that signs out.
      config: { authFailure: 'status', allowRemoved: true },
      schema: {
        summary: 'The signed-in user with the identity document, and the languages to choose from',
        tags,
        body: karigarIdBody,
        response: answers(
          strictObject(
            {
              status: { type: 'string', enum: ['SUCCESS', 'INVALID TOKEN'] },
              karigar: { anyOf: [karigarRecordSchema, removedRecordSchema] },
              language: listOf(languageChoiceSchema),
            },
            ['status'],
          ),
          USER_NAMED,
        ),
      },
    },
    async (request) => {
      // Must come before the removal check below, so that even the removed mark is given for the
      // caller's own id alone.
      assertSelf(request, request.body.karigar_id);
      const row = await ownKarigarRow(app, request.userId);
      // Whoever holds a removed account's token learns of the removal and nothing of the account.
      if (row.del !== 0) return { status: 'SUCCESS', karigar: { del: '1' as const } };
      // Hands over the row already read, the one whose `del` was just checked. A removed account
      // never gets this far, and its answer has no language list, which is why the schema requires
      // `status` alone.
      const karigar = await ownKarigarRecord(app, request, true, row);
      return { status: 'SUCCESS', karigar, language: LANGUAGE_CHOICES };
    },
  );

  app.post(
    '/app_karigar/get_user_lang',
    {
      schema: {
        summary: "The signed-in user's language code",
        tags,
        body: strictObject({ login_id: idSchema }, ['login_id']),
        response: answers(answerObject({ language: stringSchema }), USER_NAMED),
      },
    },
    async (request) => {
      assertSelf(request, request.body.login_id);
      // A missing user row raises an error here instead of answering with an undefined language.
      const row = await app.db
        .selectFrom('karigar')
        .select('language')
        .where('id', '=', request.userId)
        .executeTakeFirstOrThrow();
      return { language: row.language };
    },
  );

  app.post(
    '/app_karigar/get_version',
    {
      config: { public: true },
      schema: {
        summary: 'The version of the app the service expects',
        tags,
        body: emptyTextBody,
        response: answers(answerObject({ version: answerObject({ version: stringSchema }) }), SIGNED_OUT),
      },
    },
    async () => ({ version: { version: app.config.appVersion } }),
  );

  // Answers a bare array, with each code wrapped as `{ value: code }`, unlike the other routes
  // here, which answer an object.
  app.get(
    '/app_karigar/get_languages',
    {
      config: { public: true },
      schema: {
        summary: 'The language codes the app has translations for',
        tags,
        response: answers(listOf(answerObject({ value: stringSchema })), SIGNED_OUT),
      },
    },
    async () => LANGUAGE_CODES.map((value) => ({ value })),
  );

  // Has its own body limit because the app returns the entire user record just to change one
  // field.
  app.post(
    '/app_karigar/update_language',
    {
      bodyLimit: SENT_BACK_RECORD_LIMIT,
      schema: {
        summary: "Saves the language of the user's record as sent back whole",
        tags,
        body: strictObject({ data: sentBackRecordSchema({ language: languageSchema }, ['id', 'language']) }, ['data']),
        response: savedAnswer,
      },
    },
    async (request) => {
      assertSelf(request, request.body.data.id);
      // Of the whole record, only `id` and `language` are used; the other fields sent back are not
      // saved.
      await setLanguage(request.userId, request.body.data.language);
      return { status: 'SUCCESS' };
    },
  );

  app.post(
    '/app_karigar/change_language',
    {
      schema: {
        summary: "Saves the signed-in user's language",
        tags,
        body: strictObject({ login_id: idSchema, lang: languageSchema }, ['login_id', 'lang']),
        response: savedAnswer,
      },
    },
    async (request) => {
      assertSelf(request, request.body.login_id);
      // The schema has already refused a code outside `LANGUAGE_CODES`, so the value is stored
      // without another check.
      await setLanguage(request.userId, request.body.lang);
      return { status: 'SUCCESS' };
    },
  );
}
