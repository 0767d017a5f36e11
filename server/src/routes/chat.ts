import fastifyMultipart from '@fastify/multipart';
import { assertSelf } from '../infra/auth.js';
import { readOnePicture, storePictures } from '../infra/picture-uploads.js';
import { addUserPart, isEmptyMessage, MAX_MESSAGE_LENGTH } from '../domain/chat.js';
import { idSchema, karigarIdBody, strictObject, text, type Api } from '../schemas.js';

/** How the app reads "no date". */
const NO_DATE = '0000-00-00 00:00:00';

const entrySchema = strictObject({
  feedback: { type: 'string' },
  attach_feedback: { type: 'string' },
  date_created: { type: 'string' },
  reply: { type: 'string' },
  attach_reply: { type: 'string' },
  reply_date: { type: 'string' },
});

const statusAnswer = { 200: strictObject({ status: { type: 'string' } }) };

export default async function chatRoutes(app: Api): Promise<void> {
  // Only this upload takes a form: one file and nothing else, bounded before it is read.
  await app.register(fastifyMultipart, {
    limits: { files: 1, fields: 0, parts: 1, fileSize: app.config.pictureMaxBytes, headerPairs: 20 },
  });

  // Raw statement: server/bench/feedback.ts shows the Kysely query and the answer's serialising
  // at half the rate of a bare route. The fields are those of `entrySchema`, in its order.
  const threadJson = app.sqlite.prepare<[number], { answer: string }>(
    `select json_object('feedback', coalesce(json_group_array(json(entry)), json('[]'))) as answer from (
       select json_object(
         'feedback', feedback, 'attach_feedback', attach_feedback,
         'date_created', coalesce(date_created, '${NO_DATE}'),
         'reply', reply, 'attach_reply', attach_reply,
         'reply_date', coalesce(reply_date, '${NO_DATE}')) as entry
       from chat_entry where karigar_id = ? order by id)`,
  );

  app.post(
    '/app_karigar/feedback_data',
    {
      schema: {
        body: karigarIdBody,
        response: { 200: strictObject({ feedback: { type: 'array', items: entrySchema } }) },
      },
    },
    async (request, reply) => {
      assertSelf(request, request.body.karigar_id);
      // Every open chat page polls this: the answer is built whole in SQLite and sent as it comes.
      const json: unknown = threadJson.get(request.userId)!.answer;
      // A text with a JSON type goes out as it is: it is the declared answer already.
      return reply.type('application/json').send(json as never);
    },
  );

  app.post(
    '/app_karigar/feedback',
    {
      schema: {
        body: strictObject({ karigar_id: idSchema, feedback: text(MAX_MESSAGE_LENGTH) }, ['karigar_id']),
        response: statusAnswer,
      },
    },
    async (request) => {
      assertSelf(request, request.body.karigar_id);
      const { feedback } = request.body;
      // The page sends an empty box too; it would be an entry with nothing to show.
      if (feedback === undefined || isEmptyMessage(feedback)) return { status: 'EMPTY' };
      await addUserPart(app.db, request.userId, { feedback }, app.clock());
      return { status: 'SUCCESS' };
    },
  );

  app.post(
    '/user_attact',
    { schema: { querystring: strictObject({ id: idSchema }, ['id']), response: statusAnswer } },
    async (request) => {
      // The address names the thread; only its own user, by the token, may write into it.
      assertSelf(request, request.query.id);
      const picture = await readOnePicture(request);
      await storePictures(
        app,
        { userId: request.userId, kind: 'chat' },
        [picture],
        (bytes) => bytes,
        ([name]) => addUserPart(app.db, request.userId, { attach_feedback: name! }, app.clock()),
      );
      return { status: 'SUCCESS' };
    },
  );
}
