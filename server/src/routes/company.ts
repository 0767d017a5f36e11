import { faqFor } from '../domain/company.js';
import { publicAddress, uploadsBase } from '../records.js';
import { emptyObjectBody, emptyTextBody, strictObject, type Api } from '../schemas.js';

const html = { type: 'string' } as const;

export default async function companyRoutes(app: Api): Promise<void> {
  app.post(
    '/app_karigar/companyProfile',
    {
      schema: {
        body: emptyObjectBody,
        response: {
          200: strictObject({ getData: strictObject({ profile_banner: { type: 'string' }, about: html }) }, [
            'getData',
          ]),
        },
      },
    },
    async (request) => {
      const row = await app.db
        .selectFrom('company_profile')
        .select(['profile_banner', 'about'])
        .where('id', '=', 1)
        .executeTakeFirst();
      // Nothing published yet: an empty record, which shows neither banner nor text.
      return {
        getData: {
          profile_banner: row ? publicAddress(uploadsBase(request), row.profile_banner) : '',
          about: row?.about ?? '',
        },
      };
    },
  );

  app.post(
    '/app_karigar/getQuestions',
    {
      schema: {
        body: emptyTextBody,
        response: {
          200: strictObject(
            { question_list: { type: 'array', items: strictObject({ question: html, answer: html }) } },
            ['question_list'],
          ),
        },
      },
    },
    async (request) => {
      const user = await app.db
        .selectFrom('karigar')
        .select('language')
        .where('id', '=', request.userId)
        .executeTakeFirst();
      return { question_list: await faqFor(app.db, user?.language ?? '') };
    },
  );
}
