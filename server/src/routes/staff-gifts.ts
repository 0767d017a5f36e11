/*
 * Lets fulfilment staff list, add and change offers and the gifts within them. A write checks the
 * texts, trims them, splits the pictures from the other fields and gives the pictures to
 * withStaffPictures, whose callback receives the values to store. Inside that callback one
 * transaction writes the row and its audit entry, so neither is kept without the other. A change
 * also collects the pictures no longer used, and their files are removed once the transaction has
 * committed. Rows pass through offerOf or giftOf on the way out, which turn stored pictures into
 * addresses.
 */
import type { FastifyRequest } from 'fastify';
import { recordAudit } from '../domain/audit.js';
import {
  giftList,
  insertGift,
  insertOffer,
  offerList,
  updateGift,
  updateOffer,
  unusedPictures,
  type GiftDeskRow,
  type OfferRow,
} from '../domain/gift-desk.js';
import { pictureBodyLimit } from '../infra/files.js';
import {
  answerObject,
  answers,
  type Api,
  integerSchema,
  listOf,
  pictureText,
  stringSchema,
  strictObject,
  text,
} from '../schemas.js';
import { actorOf, refuse } from '../staff/guard.js';
import { asFieldError, notFound, pictureAddress, removeFiles, withStaffPictures } from '../staff/pictures.js';
import { daySchema, idParams, idText, nullable, STAFF_RECORD_REFUSALS, STAFF_REFUSALS } from '../staff/schemas.js';

const tags = ['staff-gifts'];
const fulfilment = { staff: { access: 'fulfilment' as const } };
/**
 * Bounds both a gift's price in points and its stock.
 */
const MAX_POINTS = 10_000_000;

const offerSchema = answerObject({
  id: integerSchema,
  title: stringSchema,
  hin_title: stringSchema,
  offer_code: stringSchema,
  start_date: stringSchema,
  end_date: stringSchema,
  terms: stringSchema,
  banner: stringSchema,
  term_image: stringSchema,
  hin_term_image: stringSchema,
  gifts: integerSchema,
  created_at: stringSchema,
});

/**
 * available is a boolean to callers but 1 or 0 in the table; giftOf and giftValues convert between
 * them. A null stock means the gift is not counted, which is different from 0.
 */
const giftSchema = answerObject({
  id: integerSchema,
  offer_id: integerSchema,
  gift_title: stringSchema,
  hin_gift_title: stringSchema,
  gift_image: stringSchema,
  coupon_points: integerSchema,
  gift_specification: stringSchema,
  hin_gift_specification: stringSchema,
  available: { type: 'boolean' },
  stock: nullable(integerSchema),
  created_at: stringSchema,
});

/**
 * The minimum length lets a name of blanks through; checkTexts refuses that.
 */
const name = text(200, { minLength: 1 });
const html = text(20_000);
/**
 * Adding and changing share these fields. Adding also passes the list of required ones, while a
 * change may send any subset. The pattern on offer_code refuses white space anywhere in the code.
 */
const offerFields = {
  title: name,
  hin_title: text(200),
  offer_code: text(40, { minLength: 1, pattern: '^\\S+$' }),
  start_date: daySchema,
  end_date: daySchema,
  terms: html,
  banner: pictureText,
  term_image: pictureText,
  hin_term_image: pictureText,
} as const;
const OFFER_REQUIRED = ['title', 'offer_code', 'start_date', 'end_date'] as const;
/**
 * The length sets the body limit and the names are those unusedPictures looks at. The handlers
 * also take the same three fields out of the body by name, so a further picture field has to be
 * added there too.
 */
const OFFER_PICTURES = ['banner', 'term_image', 'hin_term_image'] as const;

const giftFields = {
  offer_id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
  gift_title: name,
  hin_gift_title: text(200),
  coupon_points: { type: 'integer', minimum: 1, maximum: MAX_POINTS },
  gift_specification: html,
  hin_gift_specification: html,
  available: { type: 'boolean' },
  stock: nullable({ type: 'integer', minimum: 0, maximum: MAX_POINTS }),
  gift_image: pictureText,
} as const;
const GIFT_REQUIRED = ['offer_id', 'gift_title', 'coupon_points'] as const;

/** Whether YYYY-MM-DD names a day the calendar has (Date.parse rolls 30 February over into March). */
function isCalendarDay(day: string): boolean {
  // 2023-02-30 becomes 2023-03-02 and fails the comparison. The NaN test comes first because
  // toISOString throws on an invalid date.
  const at = new Date(`${day}T00:00:00Z`);
  return !Number.isNaN(at.getTime()) && at.toISOString().slice(0, 10) === day;
}

/** A day the calendar has, and names that are more than blanks. */
function checkTexts(body: Record<string, unknown>): void {
  // A field that is missing is skipped, so the same check serves offers, gifts and changes that
  // carry only some fields.
  for (const day of ['start_date', 'end_date'])
    if (typeof body[day] === 'string' && !isCalendarDay(body[day]))
      throw refuse(400, 'INVALID REQUEST', { field: day, message: `${day}: no such day` });
  // Tested on the trimmed text, since trimming happens after this check: "   " would otherwise be
  // stored as an empty name.
  for (const field of ['title', 'gift_title', 'offer_code'])
    if (typeof body[field] === 'string' && !body[field].trim())
      throw refuse(400, 'INVALID REQUEST', { field, message: `${field}: it is empty` });
}

function trimmed<T extends Record<string, unknown>>(body: T): T {
  // Strips the blanks around text, so " Mixer " is stored as "Mixer". Strings that begin with
  // data: are left as they are, as are numbers, booleans and null. Keys that were not sent are not
  // added, which a change relies on to leave those columns alone.
  return Object.fromEntries(
    Object.entries(body).map(([k, v]) => [k, typeof v === 'string' && !v.startsWith('data:') ? v.trim() : v]),
  ) as T;
}

export default async function staffGiftRoutes(app: Api): Promise<void> {
  // gifts is optional because a row fresh from an insert or update carries no count, and it then
  // shows as 0. Number also evens out a count that arrives as a string or a bigint.
  const offerOf = (request: FastifyRequest, o: OfferRow & { gifts?: number | string | bigint | null }) => ({
    id: o.id,
    title: o.title,
    hin_title: o.hin_title,
    offer_code: o.offer_code,
    start_date: o.start_date,
    end_date: o.end_date,
    terms: o.terms,
    banner: pictureAddress(request, o.banner),
    term_image: pictureAddress(request, o.term_image),
    hin_term_image: pictureAddress(request, o.hin_term_image),
    gifts: Number(o.gifts ?? 0),
    created_at: o.created_at,
  });
  // Compares with 1 so that the answer holds a real boolean, as giftSchema declares.
  const giftOf = (request: FastifyRequest, g: GiftDeskRow) => ({
    id: g.id,
    offer_id: g.offer_id,
    gift_title: g.gift_title,
    hin_gift_title: g.hin_gift_title,
    gift_image: pictureAddress(request, g.gift_image),
    coupon_points: g.coupon_points,
    gift_specification: g.gift_specification,
    hin_gift_specification: g.hin_gift_specification,
    available: g.available === 1,
    stock: g.stock,
    created_at: g.created_at,
  });
  // A count without grouping gives one row even when nothing matches, so an offer without gifts
  // yields 0 and does not throw.
  const giftCount = async (offerId: number) =>
    Number(
      (
        await app.db
          .selectFrom('gift')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('offer_id', '=', offerId)
          .executeTakeFirstOrThrow()
      ).n,
    );

  app.get(
    '/gifts/offers',
    {
      config: fulfilment,
      schema: {
        summary: 'Every offer, the newest first, with how many gifts it holds',
        tags,
        response: answers(answerObject({ items: listOf(offerSchema) }), STAFF_REFUSALS),
      },
    },
    async (request) => ({ items: (await offerList(app.db)).map((o) => offerOf(request, o)) }),
  );

  app.post(
    '/gifts/offers',
    {
      config: fulfilment,
      bodyLimit: pictureBodyLimit(app.config, OFFER_PICTURES.length),
      schema: {
        summary: 'Adds an offer; pictures come as JPEG data addresses',
        tags,
        body: strictObject(offerFields, OFFER_REQUIRED),
        response: answers(answerObject({ offer: offerSchema }), [...STAFF_REFUSALS, 507]),
      },
    },
    async (request) => {
      // Runs before any picture is handled, so a bad day or a blank name is refused without
      // touching files.
      checkTexts(request.body);
      // The pictures are kept out of fields, because the values to store are the ones
      // withStaffPictures passes to its callback, not the data addresses in the body.
      const { banner, term_image, hin_term_image, ...fields } = trimmed(request.body);
      const now = app.clock();
      const offer = await withStaffPictures(app, request, { banner, term_image, hin_term_image }, [], (pictures) =>
        app.db.transaction().execute(async (trx) => {
          // Later spreads win: the empty strings stand in for optional fields that were not sent,
          // then come the sent texts, then the stored pictures. An offer sent without terms is
          // saved with ''.
          const row = await insertOffer(
            trx,
            {
              hin_title: '',
              terms: '',
              banner: '',
              term_image: '',
              hin_term_image: '',
              ...fields,
              ...pictures,
            },
            now.toISOString(),
          ).catch(asFieldError);
          // Written through trx, not app.db, so a failed audit entry undoes the insert.
          await recordAudit(trx, actorOf(request), 'gifts.offer_add', `offer:${row.id}`, { after: row }, now);
          return row;
        }),
      );
      // No count is needed here, since a new offer holds no gifts and offerOf falls back to 0.
      return { offer: offerOf(request, offer) };
    },
  );

  app.post(
    '/gifts/offers/:id',
    {
      config: fulfilment,
      bodyLimit: pictureBodyLimit(app.config, OFFER_PICTURES.length),
      schema: {
        summary: 'Changes the fields given of an offer; a picture given as "" is taken away',
        tags,
        params: idParams,
        body: strictObject(offerFields),
        response: answers(answerObject({ offer: offerSchema }), [...STAFF_RECORD_REFUSALS, 507]),
      },
    },
    async (request) => {
      checkTexts(request.body);
      const id = Number(request.params.id);
      const { banner, term_image, hin_term_image, ...fields } = trimmed(request.body);
      const now = app.clock();
      const { after: changed, gone } = await withStaffPictures(
        app,
        request,
        { banner, term_image, hin_term_image },
        [],
        (pictures) =>
          app.db.transaction().execute(async (trx) => {
            // No defaults are spread in, unlike when adding: here they would blank out columns the
            // caller did not mention.
            const change = await updateOffer(trx, id, { ...fields, ...pictures }).catch(asFieldError);
            // Thrown inside the transaction, so an unknown id rolls back and leaves no audit
            // entry.
            if (!change) throw notFound();
            await recordAudit(trx, actorOf(request), 'gifts.offer_change', `offer:${id}`, change, now);
            // Asked through the same transaction after the update, so the check sees the new
            // picture values and not the old ones.
            return { after: change.after, gone: await unusedPictures(trx, change, OFFER_PICTURES) };
          }),
      );
      // Has to wait for the commit. If the files went first and the transaction then rolled back,
      // the offer would still point to pictures that are gone.
      await removeFiles(app, gone);
      // The updated row has no gift count, so it is fetched here; without it the answer would show
      // 0 for an offer that has gifts.
      return { offer: offerOf(request, { ...changed, gifts: await giftCount(id) }) };
    },
  );

  app.get(
    '/gifts/gifts',
    {
      config: fulfilment,
      schema: {
        summary: "The gifts of one offer or of all, by offer and price, with each one's stock (null: not counted)",
        tags,
        querystring: strictObject({ offer_id: idText }),
        response: answers(answerObject({ items: listOf(giftSchema) }), STAFF_REFUSALS),
      },
    },
    async (request) => {
      const { offer_id } = request.query;
      // Without offer_id the filter is undefined and the gifts of all offers are listed.
      const rows = await giftList(app.db, offer_id === undefined ? undefined : Number(offer_id));
      return { items: rows.map((g) => giftOf(request, g)) };
    },
  );

  // Gives no key at all when available was not sent. A change then leaves the column as it is, and
  // an added gift keeps the default of 1. Sending false gives 0.
  const giftValues = (body: { available?: boolean }) =>
    body.available === undefined ? {} : { available: body.available ? 1 : 0 };

  app.post(
    '/gifts/gifts',
    {
      config: fulfilment,
      bodyLimit: pictureBodyLimit(app.config),
      schema: {
        summary: 'Adds a gift to an offer; its picture comes as a JPEG data address; stock null leaves it uncounted',
        tags,
        body: strictObject(giftFields, GIFT_REQUIRED),
        response: answers(answerObject({ gift: giftSchema }), [...STAFF_REFUSALS, 507]),
      },
    },
    async (request) => {
      checkTexts(request.body);
      // available is taken out so that the raw boolean does not reach the row, and offer_id
      // because insertGift takes it as a separate argument.
      const { gift_image, offer_id, available, ...fields } = trimmed(request.body);
      const now = app.clock();
      const gift = await withStaffPictures(app, request, { gift_image }, [], (pictures) =>
        app.db.transaction().execute(async (trx) => {
          // A gift sent with only the required fields is saved as available, with an uncounted
          // stock and empty texts. giftValues comes after the defaults, so a false from the caller
          // overrides the 1.
          const row = await insertGift(
            trx,
            offer_id,
            {
              hin_gift_title: '',
              gift_specification: '',
              hin_gift_specification: '',
              stock: null,
              gift_image: '',
              available: 1,
              ...fields,
              ...giftValues({ available }),
              ...pictures,
            },
            now.toISOString(),
          ).catch(asFieldError);
          await recordAudit(trx, actorOf(request), 'gifts.gift_add', `gift:${row.id}`, { after: row }, now);
          return row;
        }),
      );
      return { gift: giftOf(request, gift) };
    },
  );

  app.post(
    '/gifts/gifts/:id',
    {
      config: fulfilment,
      bodyLimit: pictureBodyLimit(app.config),
      schema: {
        summary:
          'Changes the fields given of a gift, its offer and stock among them; a picture given as "" is taken away',
        tags,
        params: idParams,
        body: strictObject(giftFields),
        response: answers(answerObject({ gift: giftSchema }), [...STAFF_RECORD_REFUSALS, 507]),
      },
    },
    async (request) => {
      checkTexts(request.body);
      const id = Number(request.params.id);
      // offer_id stays among the fields here, unlike when adding, which is how a gift is moved to
      // another offer.
      const { gift_image, available, ...fields } = trimmed(request.body);
      const now = app.clock();
      const { after: gift, gone } = await withStaffPictures(app, request, { gift_image }, [], (pictures) =>
        app.db.transaction().execute(async (trx) => {
          const change = await updateGift(trx, id, { ...fields, ...giftValues({ available }), ...pictures }).catch(
            asFieldError,
          );
          // As with offers, an unknown id ends the transaction before anything is logged.
          if (!change) throw notFound();
          await recordAudit(trx, actorOf(request), 'gifts.gift_change', `gift:${id}`, change, now);
          return { after: change.after, gone: await unusedPictures(trx, change, ['gift_image']) };
        }),
      );
      // Done after the commit for the same reason as with offers: a rollback must not leave the
      // gift pointing to a removed file.
      await removeFiles(app, gone);
      return { gift: giftOf(request, gift) };
    },
  );
}
