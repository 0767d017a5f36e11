import fastifyMultipart from '@fastify/multipart';
import { assertSelf } from '../infra/auth.js';
import { readOnePicture, storePictures } from '../infra/picture-uploads.js';
import { addUserPart, isEmptyMessage, MAX_MESSAGE_LENGTH } from '../domain/chat.js';
import {
  answerObject,
  answers,
  type Api,
  idSchema,
  karigarIdBody,
  listOf,
  named,
  statusAnswer,
  strictObject,
  stringSchema,
  text,
  USER_NAMED,
} from '../schemas.js';

const entrySchema = named(
  'ChatEntry',
  answerObject({
    feedback: stringSchema,
    attach_feedback: stringSchema,
    date_created: stringSchema,
    reply: stringSchema,
    attach_reply: stringSchema,
    reply_date: stringSchema,
  }),
);
const tags = ['chat'];

export default async function chatRoutes(app: Api): Promise<void> {
  // Only this upload takes a form: one file and nothing else, bounded before it is read.
  await app.register(fastifyMultipart, {
    limits: { files: 1, fields: 0, parts: 1, fileSize: app.config.pictureMaxBytes, headerPairs: 20 },
  });

  const chat = app.areas.chat;

  app.post(
    '/app_karigar/feedback_data',
    {
      schema: {
        summary: "The user's chat with the maker, oldest first",
        tags,
        body: karigarIdBody,
        response: answers(answerObject({ feedback: listOf(entrySchema) }), USER_NAMED),
      },
    },
    async (request, reply) => {
      assertSelf(request, request.body.karigar_id);
      // Every open chat page polls this: the answer is built whole by the database and sent as it comes.
      const json: unknown = await chat.thread(request.userId);
      // A text with a JSON type goes out as it is: it is the declared answer already.
      return reply.type('application/json').send(json as never);
    },
  );

  app.post(
    '/app_karigar/feedback',
    {
      schema: {
        summary: 'Adds a message of the user to the chat',
        tags,
        body: strictObject({ karigar_id: idSchema, feedback: text(MAX_MESSAGE_LENGTH) }, ['karigar_id']),
        response: answers(statusAnswer('SUCCESS', 'EMPTY'), USER_NAMED),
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
    {
      schema: {
        summary: 'Adds a JPEG of the user, as the form part "photo", to the chat',
        tags,
        querystring: strictObject({ id: idSchema }, ['id']),
        response: answers(statusAnswer('SUCCESS'), [...USER_NAMED, 507]),
      },
    },
    async (request) => {
      // The address names the thread; only its own user, by the token, may write into it.
      assertSelf(request, request.query.id);
      const picture = await readOnePicture(request);
      await storePictures(
        app,
        { userId: request.userId, kind: 'chat' },
        [picture],
        (bytes) => bytes,
        ([name]) => addUserPart(app.db, request.userId, { attach_feedback: name }, app.clock()),
      );
      return { status: 'SUCCESS' };
    },
  );
}
