/*
 * Registers the staff endpoints that publish, edit and withdraw the news, videos, FAQ and company
 * profile of the app, and send its notifications. Handlers pass the request to a domain function,
 * build the answer from the stored row, and write an audit row once the change has gone through.
 * Where a body carries a picture, the write runs inside withPicture, so the new file is kept only
 * if the write succeeds, and an old file is removed only afterwards. Text the domain refuses on
 * the FAQ and profile routes becomes a 400 naming the field through refusedAsInvalid.
 */
import type { FastifyRequest } from 'fastify';
import { recordAudit } from '../domain/audit.js';
import {
  CONTENT_MAX,
  ContentRefused,
  editFaq,
  publishableHtml,
  publishFaq,
  publishProfile,
  reorderFaq,
  withdrawFaq,
  type FaqRow,
} from '../domain/company.js';
import {
  editNews,
  embedAddress,
  publishNews,
  publishVideo,
  sendNotification,
  setWithdrawn,
  type NewsRow,
} from '../domain/news.js';
import { decodeJpegDataUrl, pictureBodyLimit } from '../infra/files.js';
import { storePictures } from '../infra/picture-uploads.js';
import { publicAddress, uploadsBase } from '../records.js';
import {
  answerObject,
  answers,
  type Api,
  integerSchema,
  listOf,
  pictureText,
  statusAnswer,
  strictObject,
  stringSchema,
  text,
} from '../schemas.js';
import { actorOf, refuse } from '../staff/guard.js';
import {
  afterIdOf,
  daySchema,
  idParams,
  limitOf,
  nullable,
  pageOf,
  pageQuery,
  paged,
  STAFF_RECORD_REFUSALS,
  STAFF_REFUSALS,
} from '../staff/schemas.js';

const tags = ['staff-content'];
const content = { staff: { access: 'content' as const } };
/**
 * Bound to the constant exported by the domain module, so the schema's limit moves with it.
 */
const html = text(CONTENT_MAX);
const htmlAnswer = { type: 'string', description: 'Sanitised HTML' } as const;

const newsSchema = answerObject({
  id: integerSchema,
  title: stringSchema,
  hin_title: stringSchema,
  desc: htmlAnswer,
  hin_desc: htmlAnswer,
  source: stringSchema,
  image: { type: 'string', description: 'The picture address, or "".' },
  date_created: stringSchema,
  created_at: stringSchema,
  withdrawn_at: nullable(stringSchema),
});

/**
 * Serves both adding and rewriting, so an edit sends every text again and only the picture may be
 * left out. The pattern asks for one character that is not white space, which refuses a title of
 * spaces that the minimum length would let through. The Hindi fields must be present but may be
 * empty.
 */
const newsBody = strictObject(
  {
    title: text(200, { minLength: 1, pattern: '\\S' }),
    hin_title: text(200),
    desc: html,
    hin_desc: html,
    source: text(200),
    date: daySchema,
    picture: {
      anyOf: [pictureText, { type: 'string', maxLength: 0 }],
      description: 'A JPEG as a data address replaces the picture; "" removes it; left out, it is kept.',
    },
  },
  ['title', 'hin_title', 'desc', 'hin_desc', 'source', 'date'],
);

/**
 * The video handlers return table rows as they are, so these names must stay equal to the column
 * names.
 */
const videoSchema = answerObject({
  id: integerSchema,
  url: stringSchema,
  desc: stringSchema,
  hin_desc: stringSchema,
  created_at: stringSchema,
  withdrawn_at: nullable(stringSchema),
});

const faqSchema = answerObject({
  id: integerSchema,
  position: integerSchema,
  question: htmlAnswer,
  answer: htmlAnswer,
  hin_question: htmlAnswer,
  hin_answer: htmlAnswer,
});
/**
 * All four texts are required, so an edit replaces the whole entry and cannot leave one language
 * behind by omission.
 */
const faqBody = strictObject({ question: html, answer: html, hin_question: html, hin_answer: html }, [
  'question',
  'answer',
  'hin_question',
  'hin_answer',
]);

const profileSchema = answerObject({ about: htmlAnswer, banner: stringSchema, updated_at: stringSchema });

/** A refusal of staff's text, as the staff paths name a bad field. */
const invalid = (field: string, message: string) => refuse(400, 'INVALID REQUEST', { field, message });

/** Runs a publishing step, answering a refused text as a bad field. */
async function refusedAsInvalid<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let its rejection pass by the catch
    // below.
    return await work();
  } catch (e) {
    // The refusal carries the name of the field at fault, which goes into the 400. Anything else
    // is rethrown untouched and is not presented as bad input.
    if (e instanceof ContentRefused) throw invalid(e.field, e.message);
    throw e;
  }
}

/**
 * Used for answers and for audit rows alike, so both show an entry with the same fields.
 */
const faqItem = (r: FaqRow) => ({
  id: r.id,
  position: r.position,
  question: r.question,
  answer: r.answer,
  hin_question: r.hin_question,
  hin_answer: r.hin_answer,
});

/** Publishing in the app: news, videos, notifications, the FAQ and the company profile. */
export default async function staffContentRoutes(app: Api): Promise<void> {
  // Writes through app.db as a step of its own, so handlers call it after their change has
  // succeeded. The action gets a prefix: news_add is recorded as content.news_add.
  const audit = (
    request: FastifyRequest,
    action: string,
    target: string,
    change: { before?: unknown; after?: unknown },
  ) => recordAudit(app.db, actorOf(request), `content.${action}`, target, change, app.clock());
  // The row holds a stored picture name, and the address is built from the request. Audit rows for
  // news take the row itself and so keep the name.
  const newsItem = (request: FastifyRequest, r: NewsRow) => ({
    id: r.id,
    title: r.title,
    hin_title: r.hin_title,
    desc: r.desc,
    hin_desc: r.hin_desc,
    source: r.source,
    image: publicAddress(uploadsBase(request), r.image),
    date_created: r.date_created,
    created_at: r.created_at,
    withdrawn_at: r.withdrawn_at,
  });
  // Called only with an id that was just written or found, so a missing row is an unexpected error
  // here and not a 404.
  const newsRow = (id: number) => app.db.selectFrom('news').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  // A failed removal is swallowed because the database change is already made by then. Throwing
  // would report a saved edit as failed; the cost is that the file stays behind.
  const removePicture = (name: string) => app.pictures.remove('public', name).catch(() => {});

  /**
   * Stores the picture of a news body when it carries one, then runs `record` with the stored name
   * ("" to remove the picture, undefined to keep it); the picture is not kept when `record` fails.
   */
  const withPicture = <T>(
    request: FastifyRequest,
    picture: string | undefined,
    record: (image?: string) => Promise<T>,
  ) =>
    picture
      ? storePictures(
          app,
          { userId: actorOf(request).staffId ?? 0 },
          [picture],
          (t) => decodeJpegDataUrl(t, app.config.pictureMaxBytes),
          ([name]) => record(name),
        )
      : record(picture);

  app.get(
    '/content/news',
    {
      config: content,
      schema: {
        summary: 'Every news item, withdrawn ones too, the latest published first',
        tags,
        querystring: strictObject(pageQuery),
        response: answers(answerObject(pageOf(newsSchema)), STAFF_REFUSALS),
      },
    },
    async (request) => {
      const limit = limitOf(request.query.limit);
      // One row more than the page holds is read, so that paged can tell whether another page
      // follows. With a limit of 20, a 21st row means there is more.
      let query = app.db
        .selectFrom('news')
        .selectAll()
        .orderBy('id', 'desc')
        .limit(limit + 1);
      const afterId = afterIdOf(request.query.after);
      // Ids run downwards, so the next page is what lies below the cursor: after 40 comes 39 or
      // the next lower id. Items published in the meantime get higher ids and do not shift the
      // pages.
      if (afterId !== null) query = query.where('id', '<', afterId);
      const page = paged(await query.execute(), limit);
      return { items: page.items.map((r) => newsItem(request, r)), next: page.next };
    },
  );

  app.post(
    '/content/news',
    {
      config: content,
      bodyLimit: pictureBodyLimit(app.config),
      schema: {
        summary: 'Publishes a news item in English and Hindi (descriptions cut down to formatting)',
        tags,
        body: newsBody,
        response: answers(answerObject({ news: newsSchema }), STAFF_REFUSALS),
      },
    },
    async (request) => {
      // The picture is taken out so that the data address does not reach publishNews; only the
      // stored name does, as image.
      const { picture, ...fields } = request.body;
      const id = await withPicture(request, picture, (image) => publishNews(app.db, { ...fields, image }, app.clock()));
      // Read back because publishNews returns only the id, while the answer and the audit row need
      // the text as it was stored.
      const row = await newsRow(id);
      const news = newsItem(request, row);
      await audit(request, 'news_add', `news:${id}`, { after: { ...row } });
      return { news };
    },
  );

  app.put(
    '/content/news/:id',
    {
      config: content,
      bodyLimit: pictureBodyLimit(app.config),
      schema: {
        summary: 'Rewrites a news item; a new picture replaces the old one',
        tags,
        params: idParams,
        body: newsBody,
        response: answers(answerObject({ news: newsSchema }), STAFF_RECORD_REFUSALS),
      },
    },
    async (request) => {
      const { picture, ...fields } = request.body;
      const id = Number(request.params.id);
      // Three cases go through here: a new picture gives a stored name, an empty string asks for
      // removal, and a picture left out gives undefined, which keeps the present one.
      const edited = await withPicture(request, picture, async (image) => {
        const change = await editNews(app.db, id, { ...fields, image });
        // Thrown inside, so that a picture stored for a missing item is not kept.
        if (!change) throw refuse(404, 'NOT FOUND');
        return change;
      });
      // Runs after the edit, when the row no longer points at the old file. Replacing and removing
      // both get here; a picture left out, or an item that had none, skips it.
      if (picture !== undefined && edited.before.image) await removePicture(edited.before.image);
      await audit(request, 'news_edit', `news:${id}`, { before: edited.before, after: edited.after });
      return { news: newsItem(request, edited.after) };
    },
  );

  // The two loops register four routes, withdraw and republish for each table. The path is plural
  // for videos while the table and the audit target use "video", so the two words are kept apart.
  for (const table of ['news', 'video'] as const) {
    const path = table === 'news' ? '/content/news' : '/content/videos';
    for (const verb of ['withdraw', 'republish'] as const) {
      app.post(
        `${path}/:id/${verb}`,
        {
          config: content,
          schema: {
            summary:
              verb === 'withdraw'
                ? `Takes the ${table === 'news' ? 'news item' : 'video'} out of the app; it stays listed here`
                : `Puts a withdrawn ${table === 'news' ? 'news item' : 'video'} back into the app`,
            tags,
            params: idParams,
            response: answers(
              table === 'news' ? answerObject({ news: newsSchema }) : answerObject({ video: videoSchema }),
              STAFF_RECORD_REFUSALS,
            ),
          },
        },
        async (request) => {
          const id = Number(request.params.id);
          // The verb becomes a flag: true withdraws, false republishes. A missing row gives no
          // change and so a 404.
          const change = await setWithdrawn(app.db, table, id, verb === 'withdraw', app.clock());
          if (!change) throw refuse(404, 'NOT FOUND');
          // Only the withdrawal time is audited, before and after. Republishing video 7 is
          // recorded as video_republish on video:7.
          await audit(request, `${table}_${verb}`, `${table}:${id}`, {
            before: { withdrawn_at: change.was },
            after: { withdrawn_at: change.is },
          });
          // The row is read again because setWithdrawn reports only the old and new times. The key
          // differs by table to fit the response schema chosen above.
          if (table === 'news') return { news: newsItem(request, await newsRow(id)) };
          return { video: await app.db.selectFrom('video').selectAll().where('id', '=', id).executeTakeFirstOrThrow() };
        },
      );
    }
  }

  app.get(
    '/content/videos',
    {
      config: content,
      schema: {
        summary: 'Every video, withdrawn ones too, the latest first, and the players whose addresses are taken',
        tags,
        querystring: strictObject(pageQuery),
        response: answers(answerObject({ ...pageOf(videoSchema), embeds: listOf(stringSchema) }), STAFF_REFUSALS),
      },
    },
    async (request) => {
      const limit = limitOf(request.query.limit);
      // Pages as the news list does, with one extra row and a cursor on descending ids.
      let query = app.db
        .selectFrom('video')
        .selectAll()
        .orderBy('id', 'desc')
        .limit(limit + 1);
      const afterId = afterIdOf(request.query.after);
      if (afterId !== null) query = query.where('id', '<', afterId);
      // The embeds are the same configured list that the publishing route checks an address
      // against, so the console can show what will be accepted.
      return { ...paged(await query.execute(), limit), embeds: app.config.videoEmbeds };
    },
  );

  app.post(
    '/content/videos',
    {
      config: content,
      schema: {
        summary: 'Publishes a video by the https embed address of an allowed player',
        tags,
        body: strictObject({ url: text(500, { minLength: 1 }), desc: text(2000), hin_desc: text(2000) }, [
          'url',
          'desc',
          'hin_desc',
        ]),
        response: answers(answerObject({ video: videoSchema }), STAFF_REFUSALS),
      },
    },
    async (request) => {
      const embeds = app.config.videoEmbeds;
      // What embedAddress returns is stored, not the text that was sent. The address is trimmed
      // first, so a stray space from pasting does not get it refused.
      const url = embedAddress(request.body.url.trim(), embeds);
      if (!url)
        throw invalid('url', `the address must be an https embed address of an allowed player (${embeds.join(', ')})`);
      // The app shows a video's descriptions as text, never as markup.
      const { desc, hin_desc } = request.body;
      const id = await publishVideo(app.db, { url, desc: desc.trim(), hin_desc: hin_desc.trim() }, app.clock());
      // Read back for its id, creation time and withdrawal state, which the request does not have.
      const video = await app.db.selectFrom('video').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
      await audit(request, 'video_add', `video:${id}`, { after: video });
      return { video };
    },
  );

  app.post(
    '/content/notifications',
    {
      config: content,
      schema: {
        summary: 'Sends a notification to the account of one mobile number, or to every account',
        tags,
        body: strictObject(
          {
            to: { type: 'string', enum: ['one', 'all'] },
            mobile: text(10),
            notification: text(1000, { minLength: 1, pattern: '\\S' }),
            hindi_notification: text(1000),
          },
          ['to', 'notification', 'hindi_notification'],
        ),
        response: answers(answerObject({ sent: integerSchema }), STAFF_REFUSALS),
      },
    },
    async (request) => {
      // The schema leaves mobile optional because it has no use when sending to all. Its default
      // is empty, so a request for one account without a number fails the digit check below and
      // does not slip through.
      const { to, mobile = '', notification, hindi_notification } = request.body;
      // Null means every account from here on. Each failure in the branch for one account must
      // therefore throw, since falling through with null would send the message to everyone.
      let karigar: number | null = null;
      if (to === 'one') {
        // The schema only caps the length at 10, so shorter numbers and other characters are
        // refused here. "98765" passes the schema and fails this test.
        if (!/^[0-9]{10}$/.test(mobile)) throw invalid('mobile', 'a mobile number is 10 digits');
        // Only rows with del at 0 count as accounts, so a number found solely on other rows is
        // answered as having none.
        const row = await app.db
          .selectFrom('karigar')
          .select('id')
          .where('mobile_no', '=', mobile)
          .where('del', '=', 0)
          .executeTakeFirst();
        if (!row) throw invalid('mobile', `there is no account with the mobile number ${mobile}`);
        karigar = row.id;
      }
      // Trimmed once, so the audit row holds exactly the texts that were sent.
      const texts = { notification: notification.trim(), hindi_notification: hindi_notification.trim() };
      const sent = await sendNotification(app.db, karigar, texts, app.clock());
      // The target tells the two cases apart: "all", or the account's id as in karigar:15. The
      // mobile number is not written to the audit row.
      await audit(request, 'notify', karigar === null ? 'all' : `karigar:${karigar}`, { after: { ...texts, sent } });
      return { sent };
    },
  );

  app.get(
    '/content/faq',
    {
      config: content,
      schema: {
        summary: 'The FAQ in the order the app shows it',
        tags,
        response: answers(answerObject({ items: listOf(faqSchema) }), STAFF_REFUSALS),
      },
    },
    async () => {
      // The id settles the order between entries that share a position, so repeated reads give the
      // same list.
      const rows = await app.db.selectFrom('faq_entry').selectAll().orderBy('position').orderBy('id').execute();
      return { items: rows.map(faqItem) };
    },
  );

  app.post(
    '/content/faq',
    {
      config: content,
      schema: {
        summary: 'Adds an entry at the end of the FAQ',
        tags,
        body: faqBody,
        response: answers(answerObject({ entry: faqSchema }), STAFF_REFUSALS),
      },
    },
    async (request) => {
      // publishFaq takes a list and returns a list of ids; one entry goes in, so the first id is
      // the one wanted.
      const [id] = await refusedAsInvalid(() => publishFaq(app.db, [request.body], app.clock()));
      // The position is not part of the request, so the entry is read back to answer with the
      // place it was given.
      const entry = faqItem(
        await app.db.selectFrom('faq_entry').selectAll().where('id', '=', id).executeTakeFirstOrThrow(),
      );
      await audit(request, 'faq_add', `faq:${id}`, { after: entry });
      return { entry };
    },
  );

  // Fastify's router prefers a fixed path segment to a parameter, so "order" reaches this route
  // and is not taken as an id by the PUT route below.
  app.put(
    '/content/faq/order',
    {
      config: content,
      schema: {
        summary: 'Puts the FAQ in the order given, which names every entry once',
        tags,
        body: strictObject(
          {
            ids: {
              type: 'array',
              items: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
              maxItems: 1000,
            },
          },
          ['ids'],
        ),
        response: answers(answerObject({ items: listOf(faqSchema) }), STAFF_REFUSALS),
      },
    },
    async (request) => {
      // A list that reorderFaq refuses comes back as a 400. Its result is kept as the earlier
      // state, to stand beside the requested ids in the audit row.
      const before = await refusedAsInvalid(() => reorderFaq(app.db, request.body.ids));
      await audit(request, 'faq_reorder', 'faq', { before, after: request.body.ids });
      // The answer is read from the table and not arranged from the request, so it shows the order
      // as saved.
      const rows = await app.db.selectFrom('faq_entry').selectAll().orderBy('position').orderBy('id').execute();
      return { items: rows.map(faqItem) };
    },
  );

  app.put(
    '/content/faq/:id',
    {
      config: content,
      schema: {
        summary: 'Rewrites an entry of the FAQ in its place',
        tags,
        params: idParams,
        body: faqBody,
        response: answers(answerObject({ entry: faqSchema }), STAFF_RECORD_REFUSALS),
      },
    },
    async (request) => {
      const id = Number(request.params.id);
      // Two failures are kept apart: refused text becomes a 400 inside the wrapper, while an
      // unknown id returns nothing and becomes a 404 on the next line.
      const change = await refusedAsInvalid(() => editFaq(app.db, id, request.body));
      if (!change) throw refuse(404, 'NOT FOUND');
      await audit(request, 'faq_edit', `faq:${id}`, { before: faqItem(change.before), after: faqItem(change.after) });
      return { entry: faqItem(change.after) };
    },
  );

  app.delete(
    '/content/faq/:id',
    {
      config: content,
      schema: {
        summary: 'Removes an entry from the FAQ',
        tags,
        params: idParams,
        response: answers(statusAnswer('OK'), STAFF_RECORD_REFUSALS),
      },
    },
    async (request) => {
      const id = Number(request.params.id);
      // The entry can no longer be read once it is removed, so the row returned here is the source
      // for the audit. No row means there was nothing to remove.
      const before = await withdrawFaq(app.db, id);
      if (!before) throw refuse(404, 'NOT FOUND');
      await audit(request, 'faq_remove', `faq:${id}`, { before: faqItem(before) });
      return { status: 'OK' as const };
    },
  );

  // The profile is a single row with id 1. Before it exists this gives null, which the GET route
  // answers as it is.
  const profileOf = async (request: FastifyRequest) => {
    const row = await app.db.selectFrom('company_profile').selectAll().where('id', '=', 1).executeTakeFirst();
    return row
      ? {
          about: row.about,
          banner: publicAddress(uploadsBase(request), row.profile_banner),
          updated_at: row.updated_at,
        }
      : null;
  };

  app.get(
    '/content/company',
    {
      config: content,
      schema: {
        summary: 'The company profile as the app shows it (null before one is published)',
        tags,
        response: answers(answerObject({ profile: nullable(profileSchema) }), STAFF_REFUSALS),
      },
    },
    async (request) => ({ profile: await profileOf(request) }),
  );

  app.put(
    '/content/company',
    {
      config: content,
      bodyLimit: pictureBodyLimit(app.config),
      schema: {
        summary: 'Saves the company profile: its text, and a new banner picture when one is sent',
        tags,
        body: strictObject({ about: html, banner: pictureText }, ['about']),
        response: answers(answerObject({ profile: profileSchema }), STAFF_REFUSALS),
      },
    },
    async (request) => {
      const { about, banner } = request.body;
      // Checked before a picture is stored for nothing.
      await refusedAsInvalid(async () => publishableHtml('about', about));
      // Must be read before publishing, or the audit row would show the new profile on both sides.
      // On the first save it is null.
      const before = await profileOf(request);
      // An empty banner is turned into undefined and so counts as not sent, unlike a news picture,
      // where the empty string means removal. The refusal is converted inside the callback, so a
      // failed save still throws through withPicture and the new picture is not kept.
      const old = await withPicture(request, banner || undefined, (profile_banner) =>
        refusedAsInvalid(() => publishProfile(app.db, { profile_banner, about }, app.clock())),
      );
      // publishProfile returns the name of a banner to drop, if there is one. It is removed only
      // now, after the save.
      if (old) await removePicture(old);
      // The assertion relies on publishProfile having just written the row that profileOf reads.
      const profile = (await profileOf(request))!;
      await audit(request, 'company_save', 'company', { before, after: profile });
      return { profile };
    },
  );
}
