import { assertSelf, HttpError } from '../infra/auth.js';
import { decodeJpegDataUrl, pictureBodyLimit } from '../infra/files.js';
import { storePictures } from '../infra/picture-uploads.js';
import { dealerDetails, DEALER_TEXT_MAX, documentKind, documentNumber } from '../domain/profile.js';
import {
  documentAddress,
  DOCUMENT_PICTURE_PATH,
  maskedDocumentNo,
  sentBackRecordSchema,
  SENT_BACK_RECORD_LIMIT,
} from '../records.js';
import {
  answers,
  type Api,
  idSchema,
  pictureText,
  SIGNED_IN,
  statusAnswer,
  strictObject,
  text,
  USER_NAMED,
} from '../schemas.js';

const savedAnswer = answers(statusAnswer('SUCCESS'), USER_NAMED);
/** A picture stored, or refused while the disk is nearly full. */
const pictureSaved = answers(statusAnswer('SUCCESS'), [...USER_NAMED, 507]);
const tags = ['profile'];
const dealerText = text(DEALER_TEXT_MAX);

function invalid(status: string, field: string, message: string): HttpError {
  return new HttpError(400, { status, field, message });
}

/** The user's own changes on the profile: photo, identity document, dealer details. */
export default async function profileRoutes(app: Api): Promise<void> {
  const stored = (userId: number) =>
    app.db
      .selectFrom('karigar')
      .select(['profile', 'document_type', 'document_image', 'document_no'])
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
  const photoBodyLimit = pictureBodyLimit(app.config);
  const pictureOf = async (name: string) => {
    const bytes = await app.pictures.read('private', name);
    if (!bytes) app.log.error({ file: name }, 'identity document missing from the private store');
    return bytes;
  };

  /**
   * Puts a new picture in the place of the user's one and removes the file it replaced. The
   * update holds only while the place still names the file read before it, so that of
   * requests racing each other each removes exactly the file it replaced.
   */
  async function swapPicture(
    userId: number,
    column: 'profile' | 'document_image',
    name: string,
    also: { document_no?: string } = {},
  ): Promise<void> {
    for (;;) {
      const before = (await stored(userId))[column];
      const swapped = await app.db
        .updateTable('karigar')
        .set({ [column]: name, ...also })
        .where('id', '=', userId)
        .where(column, '=', before)
        .executeTakeFirst();
      if (swapped.numUpdatedRows !== 1n) continue;
      await app.pictures.remove(column === 'profile' ? 'public' : 'private', before);
      return;
    }
  }

  app.post(
    '/app_karigar/updateProfilePic',
    {
      bodyLimit: photoBodyLimit,
      schema: {
        summary: "Replaces the user's photo with a JPEG sent as a data address",
        tags,
        body: strictObject({ karigar_id: idSchema, profile: pictureText }, ['karigar_id', 'profile']),
        response: pictureSaved,
      },
    },
    async (request) => {
      assertSelf(request, request.body.karigar_id);
      // Only a picture sent as data: the service never fetches or copies an address it is given.
      const { userId } = request;
      await storePictures(
        app,
        { userId },
        [request.body.profile],
        (text) => decodeJpegDataUrl(text, app.config.pictureMaxBytes),
        ([name]) => swapPicture(userId, 'profile', name),
      );
      return { status: 'SUCCESS' };
    },
  );

  app.post(
    '/app_karigar/updateDocumnet',
    {
      bodyLimit: photoBodyLimit,
      schema: {
        body: strictObject({ karigar_id: idSchema, doc_image: pictureText, doc_no: text(40) }, [
          'karigar_id',
          'doc_image',
          'doc_no',
        ]),
        summary: "Replaces the user's identity document picture and number",
        tags,
        response: pictureSaved,
      },
    },
    async (request) => {
      assertSelf(request, request.body.karigar_id);
      const before = await stored(request.userId);
      // The profile answers the number masked; sent back as answered, it keeps the number on record.
      const kept = before.document_no !== '' && request.body.doc_no === maskedDocumentNo(before.document_no);
      const number = kept
        ? { value: before.document_no }
        : documentNumber(documentKind(before.document_type), request.body.doc_no);
      if ('refused' in number) throw invalid('INVALID DOCUMENT NO', 'doc_no', number.refused);
      // The page sends back the address its profile answer carried when only the number changed.
      const { userId } = request;
      if (request.body.doc_image === documentAddress(request, before.document_image)) {
        await app.db.updateTable('karigar').set({ document_no: number.value }).where('id', '=', userId).execute();
        return { status: 'SUCCESS' };
      }
      await storePictures(
        app,
        { userId, where: 'private' },
        [request.body.doc_image],
        (text) => decodeJpegDataUrl(text, app.config.pictureMaxBytes),
        ([name]) => swapPicture(userId, 'document_image', name, { document_no: number.value }),
      );
      return { status: 'SUCCESS' };
    },
  );

  app.get(
    `/${DOCUMENT_PICTURE_PATH}/:name`,
    {
      schema: {
        summary: "The signed-in user's own identity document picture (JPEG), at the address the profile answers",
        tags,
        params: strictObject({ name: { type: 'string' } }, ['name']),
        response: answers(
          { description: 'The picture', content: { 'image/jpeg': { schema: { type: 'string', format: 'binary' } } } },
          [...SIGNED_IN, 404],
        ),
      },
    },
    async (request, reply) => {
      const { name } = request.params;
      // Only the picture on the user's own record: a name of anyone else's is not found.
      const { document_image } = await stored(request.userId);
      const picture = name === document_image && documentAddress(request, name) ? await pictureOf(name) : null;
      if (!picture) return reply.code(404).send({ status: 'NOT FOUND' });
      return (
        reply
          .type('image/jpeg')
          .header('X-Content-Type-Options', 'nosniff')
          .header('Content-Security-Policy', "default-src 'none'")
          // An identity document stays out of every cache, the shared device's too.
          .header('Cache-Control', 'no-store')
          .send(picture as never)
      );
    },
  );

  app.post(
    '/app_karigar/editKarigarDealer',
    {
      bodyLimit: SENT_BACK_RECORD_LIMIT,
      schema: {
        body: strictObject(
          {
            karigar_detail: sentBackRecordSchema(
              {
                dealer_counter_name: dealerText,
                dealer_address: dealerText,
                dealer_contact_person: dealerText,
                dealer_mobile: text(20),
              },
              ['id', 'dealer_counter_name', 'dealer_address', 'dealer_contact_person', 'dealer_mobile'],
            ),
          },
          ['karigar_detail'],
        ),
        summary: "Saves the user's dealer details from the record sent back whole",
        tags,
        response: savedAnswer,
      },
    },
    async (request) => {
      const sent = request.body.karigar_detail;
      assertSelf(request, sent.id);
      const dealer = dealerDetails(sent);
      if ('refused' in dealer) throw invalid('INVALID DEALER', dealer.field, dealer.refused);
      // The rest of the record is the app's copy: nothing else of it is taken.
      await app.db.updateTable('karigar').set(dealer.value).where('id', '=', request.userId).execute();
      return { status: 'SUCCESS' };
    },
  );
}
