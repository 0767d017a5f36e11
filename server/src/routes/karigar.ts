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
import { emptyTextBody, idSchema, karigarIdBody, strictObject, type Api } from '../schemas.js';

const languageSchema = { type: 'string', enum: [...LANGUAGE_CODES] } as const;
/** The record of a removed account: only what the app needs to tell its user. */
const removedRecordSchema = strictObject({ del: { type: 'string', enum: ['1'] } }, ['del']);
const statusAnswer = { 200: strictObject({ status: { type: 'string' } }) };

export default async function karigarRoutes(app: Api): Promise<void> {
  const setLanguage = async (userId: number, language: string) => {
    await app.db.updateTable('karigar').set({ language }).where('id', '=', userId).execute();
  };

  app.post(
    '/app_karigar/profile',
    {
      // The start-up screen has no failure path: a bad token must still answer, with a word that signs out.
      config: { authFailure: 'status', allowRemoved: true },
      schema: {
        body: karigarIdBody,
        response: {
          200: {
            type: 'object',
            properties: {
              status: { type: 'string' },
              karigar: { anyOf: [karigarRecordSchema, removedRecordSchema] },
              language: { type: 'array', items: languageChoiceSchema },
            },
            required: ['status'],
          },
        },
      },
    },
    async (request) => {
      assertSelf(request, request.body.karigar_id);
      const row = ownKarigarRow(app, request.userId);
      // Whoever holds a removed account's token learns of the removal and nothing of the account.
      if (row.del !== 0) return { status: 'SUCCESS', karigar: { del: '1' } };
      const karigar = ownKarigarRecord(app, request, true, row);
      return { status: 'SUCCESS', karigar, language: LANGUAGE_CHOICES };
    },
  );

  app.post(
    '/app_karigar/get_user_lang',
    {
      schema: {
        body: strictObject({ login_id: idSchema }, ['login_id']),
        response: { 200: strictObject({ language: { type: 'string' } }) },
      },
    },
    async (request) => {
      assertSelf(request, request.body.login_id);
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
        body: emptyTextBody,
        response: { 200: strictObject({ version: strictObject({ version: { type: 'string' } }) }) },
      },
    },
    async () => ({ version: { version: app.config.appVersion } }),
  );

  app.get(
    '/app_karigar/get_languages',
    {
      config: { public: true },
      schema: {
        response: { 200: { type: 'array', items: strictObject({ value: { type: 'string' } }) } },
      },
    },
    async () => LANGUAGE_CODES.map((value) => ({ value })),
  );

  app.post(
    '/app_karigar/update_language',
    {
      bodyLimit: SENT_BACK_RECORD_LIMIT,
      schema: {
        body: strictObject({ data: sentBackRecordSchema({ language: languageSchema }, ['id', 'language']) }, ['data']),
        response: statusAnswer,
      },
    },
    async (request) => {
      assertSelf(request, request.body.data.id);
      await setLanguage(request.userId, request.body.data.language);
      return { status: 'SUCCESS' };
    },
  );

  app.post(
    '/app_karigar/change_language',
    {
      schema: {
        body: strictObject({ login_id: idSchema, lang: languageSchema }, ['login_id', 'lang']),
        response: statusAnswer,
      },
    },
    async (request) => {
      assertSelf(request, request.body.login_id);
      await setLanguage(request.userId, request.body.lang);
      return { status: 'SUCCESS' };
    },
  );
}
