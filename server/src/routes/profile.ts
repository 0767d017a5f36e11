import { assertSelf, HttpError } from '../infra/auth.js';
import { decodeJpegDataUrl, removeStored, storeJpeg } from '../infra/files.js';
import { dealerDetails, DEALER_TEXT_MAX, documentKind, documentNumber } from '../domain/profile.js';
import { documentDataAddress, sentBackRecordSchema, SENT_BACK_RECORD_LIMIT } from '../records.js';
import {
  answers,
  type Api,
  idSchema,
  PHOTO_BODY_LIMIT,
  statusAnswer,
  strictObject,
  text,
  USER_NAMED,
} from '../schemas.js';

const savedAnswer = answers(statusAnswer('SUCCESS'), USER_NAMED);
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
      .select(['profile', 'document_type', 'document_image'])
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();

  app.post(
    '/app_karigar/updateProfilePic',
    {
      bodyLimit: PHOTO_BODY_LIMIT,
      schema: {
        summary: "Replaces the user's photo with a JPEG sent as a data address",
        tags,
        body: strictObject({ karigar_id: idSchema, profile: text(PHOTO_BODY_LIMIT) }, ['karigar_id', 'profile']),
        response: savedAnswer,
      },
    },
    async (request) => {
      assertSelf(request, request.body.karigar_id);
      // Only a picture sent as data: the service never fetches or copies an address it is given.
      const name = await storeJpeg(app.config, decodeJpegDataUrl(request.body.profile), 'public');
      const before = await stored(request.userId);
      await app.db.updateTable('karigar').set({ profile: name }).where('id', '=', request.userId).execute();
      removeStored(app.config, before.profile, 'public');
      return { status: 'SUCCESS' };
    },
  );

  app.post(
    '/app_karigar/updateDocumnet',
    {
      bodyLimit: PHOTO_BODY_LIMIT,
      schema: {
        body: strictObject({ karigar_id: idSchema, doc_image: text(PHOTO_BODY_LIMIT), doc_no: text(40) }, [
          'karigar_id',
          'doc_image',
          'doc_no',
        ]),
        summary: "Replaces the user's identity document picture and number",
        tags,
        response: savedAnswer,
      },
    },
    async (request) => {
      assertSelf(request, request.body.karigar_id);
      const before = await stored(request.userId);
      const number = documentNumber(documentKind(before.document_type), request.body.doc_no);
      if ('refused' in number) throw invalid('INVALID DOCUMENT NO', 'doc_no', number.refused);
      // The page sends back the picture its profile answer carried when only the number changed.
      const unchanged = request.body.doc_image === documentDataAddress(app, before.document_image);
      const picture = unchanged
        ? before.document_image
        : await storeJpeg(app.config, decodeJpegDataUrl(request.body.doc_image), 'private');
      await app.db
        .updateTable('karigar')
        .set({ document_image: picture, document_no: number.value })
        .where('id', '=', request.userId)
        .execute();
      if (!unchanged) removeStored(app.config, before.document_image, 'private');
      return { status: 'SUCCESS' };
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
