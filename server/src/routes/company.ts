/*
 * Answers two reads for a signed-in user: the company's banner with its about text, and the list
 * of questions and answers. The first comes from a single row of `company_profile`, with the
 * stored banner turned into an address based on the request. The second reads the user's language
 * from `karigar` and hands it to `faqFor`.
 */
import { faqFor } from '../domain/company.js';
import { publicAddress, uploadsBase } from '../records.js';
import { answerObject, answers, type Api, emptyObjectBody, emptyTextBody, listOf, SIGNED_IN } from '../schemas.js';

const html = { type: 'string', description: 'Sanitised HTML' } as const;
const tags = ['company'];

export default async function companyRoutes(app: Api): Promise<void> {
  app.post(
    '/app_karigar/companyProfile',
    {
      schema: {
        body: emptyObjectBody,
        summary: "The company's banner and about text",
        tags,
        response: answers(
          answerObject({ getData: answerObject({ profile_banner: { type: 'string' }, about: html }) }),
          SIGNED_IN,
        ),
      },
    },
    async (request) => {
      // The profile is the one row with id 1; a row under another id would not be shown.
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
        summary: "The questions and answers in the user's language",
        tags,
        response: answers(
          answerObject({ question_list: listOf(answerObject({ question: html, answer: html })) }),
          SIGNED_IN,
        ),
      },
    },
    async (request) => {
      // The language comes from the stored user, not from the request, so a saved change counts
      // from the next call.
      const user = await app.db
        .selectFrom('karigar')
        .select('language')
        .where('id', '=', request.userId)
        .executeTakeFirst();
      return { question_list: await faqFor(app.db, user?.language ?? '') };
    },
  );
}
