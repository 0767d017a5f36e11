/*
 * Keeps the users' site photographs in two steps: one call makes an empty `site_picture` record,
 * and a later upload fills it with a single file. An empty `image_name` is the mark of a waiting
 * record; listing leaves such records out, and the upload accepts nothing else. Waiting records
 * lapse at `pendingCutoff` and are cleared when somebody makes a new one. Queries that read, fill
 * or delete chosen records also match `karigar_id`, so another user's id behaves like an unknown
 * one.
 */
import fastifyMultipart from '@fastify/multipart';
import { assertSelf, HttpError } from '../infra/auth.js';
import { readOnePicture, storePictures } from '../infra/picture-uploads.js';
import { indiaDay } from '../infra/time.js';
import {
  groupByDay,
  MAX_DELETE_ENTRIES,
  newPictureId,
  pendingCutoff,
  PICTURE_ID,
  sitePictureGroupSchema,
} from '../domain/site-pictures.js';
import {
  answerObject,
  answers,
  type Api,
  karigarIdBody,
  listOf,
  SIGNED_IN,
  statusAnswer,
  strictObject,
  stringSchema,
  text,
  USER_NAMED,
} from '../schemas.js';

/** Another user's record answers exactly like one that does not exist. */
const noRecord = () => new HttpError(404, { status: 'NOT FOUND', message: 'no picture record waits for this upload' });

/**
 * Anchored at both ends, so only a bare name of 32 hex digits and `.jpg` is passed to the file
 * removal; an empty name or one with a slash fails.
 */
const STORED_NAME = /^[0-9a-f]{32}\.jpg$/;
const tags = ['sites'];
const done = answers(statusAnswer('SUCCESS'), [...SIGNED_IN, 404]);

/** The user's photographs of the sites they worked on: a record first, then its one file. */
export default async function siteRoutes(app: Api): Promise<void> {
  // Only this area's uploads are parsed as forms; the limits hold for the whole request.
  await app.register(fastifyMultipart, {
    limits: { fileSize: app.config.pictureMaxBytes, files: 1, fields: 0, parts: 1, headerPairs: 20 },
  });

  app.post(
    '/app_karigar/get_site_pics',
    {
      schema: {
        summary: "The user's site pictures, one group per day, newest first",
        tags,
        body: karigarIdBody,
        response: answers(
          answerObject({ status: { type: 'string', enum: ['SUCCESS'] }, site_image: listOf(sitePictureGroupSchema) }),
          USER_NAMED,
        ),
      },
    },
    async (request) => {
      assertSelf(request, request.body.karigar_id);
      // The second sort key settles equal upload times, so the order stays the same from call to
      // call.
      const rows = await app.db
        .selectFrom('site_picture')
        .select(['id', 'image_name', 'day'])
        .where('karigar_id', '=', request.userId)
        .where('image_name', '!=', '')
        .orderBy('uploaded_at', 'desc')
        .orderBy('id')
        .execute();
      return { status: 'SUCCESS', site_image: groupByDay(rows) };
    },
  );

  app.post(
    '/app_karigar/saveSitePicture',
    {
      schema: {
        summary: 'Makes the record that the next site picture upload fills',
        tags,
        body: karigarIdBody,
        response: answers(
          answerObject({ status: { type: 'string', enum: ['SUCCESS'] }, inserted_id: stringSchema }),
          USER_NAMED,
        ),
      },
    },
    async (request) => {
      assertSelf(request, request.body.karigar_id);
      // The same instant decides which records have lapsed and dates the new one. The clean-up has
      // no user condition and clears lapsed records of all users. It deletes below the cutoff
      // while the upload accepts from the cutoff on, so for a given cutoff a record is either
      // lapsed or usable, not both.
      const now = app.clock();
      // Records whose upload never came are dropped here, as new ones are made.
      await app.db
        .deleteFrom('site_picture')
        .where('image_name', '=', '')
        .where('created_at', '<', pendingCutoff(now))
        .execute();
      const id = newPictureId();
      // `image_name` is left to its column default, which has to be the empty string: the upload
      // finds waiting records by that value.
      await app.db
        .insertInto('site_picture')
        .values({ id, karigar_id: request.userId, created_at: now.toISOString() })
        .execute();
      return { status: 'SUCCESS', inserted_id: id };
    },
  );

  app.post(
    '/woking_site_pics',
    {
      schema: {
        summary: 'Uploads the JPEG of a waiting site picture record, as the form part "photo"',
        tags,
        querystring: strictObject({ id: text(32, { pattern: PICTURE_ID.source }) }, ['id']),
        response: answers(statusAnswer('SUCCESS'), [...SIGNED_IN, 404, 507]),
      },
    },
    async (request) => {
      const { id } = request.query;
      // Looked up before the body is read, so an unknown, filled or lapsed id is refused without
      // taking in the picture.
      const waiting = await app.db
        .selectFrom('site_picture')
        .select('id')
        .where('id', '=', id)
        .where('karigar_id', '=', request.userId)
        .where('image_name', '=', '')
        .where('created_at', '>=', pendingCutoff(app.clock()))
        .executeTakeFirst();
      if (!waiting) throw noRecord();
      const bytes = await readOnePicture(request);
      // The record is filled in the callback because the stored file's name is first known there.
      // `kind` and `userId` tell the storage whose picture it is.
      await storePictures(
        app,
        { userId: request.userId, kind: 'site' },
        [bytes],
        (b) => b,
        async ([name]) => {
          // Read afresh, so the day is that of the finished upload and not of the request's start.
          // The cutoff is not tested again: a record that lapses during the upload can still be
          // filled unless the clean-up has already deleted it.
          const now = app.clock();
          // Two uploads for one record may pass the check above together: only the first one keeps its file.
          const stored = await app.db
            .updateTable('site_picture')
            .set({ image_name: name, day: indiaDay(now), uploaded_at: now.toISOString() })
            .where('id', '=', id)
            .where('karigar_id', '=', request.userId)
            .where('image_name', '=', '')
            .executeTakeFirst();
          // Kysely counts updated rows as a bigint, hence `1n`; compared with a plain 1, every
          // upload would be refused. Zero rows means the record was filled or deleted in the
          // meantime.
          if (stored.numUpdatedRows !== 1n) throw noRecord();
        },
      );
      return { status: 'SUCCESS' };
    },
  );

  app.post(
    '/app_karigar/delete_site_pics',
    {
      schema: {
        body: strictObject(
          {
            data: {
              type: 'array',
              maxItems: MAX_DELETE_ENTRIES,
              items: strictObject({ id: text(64), image_name: text(200), checked: { type: 'boolean' } }, ['id']),
            },
          },
          ['data'],
        ),
        summary: "Removes the user's site pictures named by their record ids",
        tags,
        response: done,
      },
    },
    async (request) => {
      // Each entry is looked up by its record id among the user's own; the names the app sends back are never used.
      const ids = [...new Set(request.body.data.map((entry) => entry.id))];
      // An empty `in` list is not valid SQL in many databases, and there is nothing to remove
      // anyway.
      if (ids.length === 0) return { status: 'SUCCESS' };
      // Ids that are unknown or another user's match no row and are passed over, so the answer is
      // SUCCESS either way. The file names come from the deleted rows themselves.
      const own = await app.db
        .deleteFrom('site_picture')
        .where('karigar_id', '=', request.userId)
        .where('id', 'in', ids)
        .returning('image_name')
        .execute();
      // Rows go before files, so a failed removal leaves a stray file and not a record that points
      // to nothing. A waiting record deleted here has an empty name and no file to remove.
      for (const { image_name } of own) {
        if (STORED_NAME.test(image_name)) await app.pictures.remove('public', image_name);
      }
      return { status: 'SUCCESS' };
    },
  );
}
