import type { Kysely, Selectable } from 'kysely';
import { lockRows, serialise } from '../db/locks.js';
import type { Database, GiftTable, OfferTable } from '../db/schema.js';
import { cleanHtml } from '../infra/html.js';

/** A change the staff or an import asked for that the catalogue of gifts cannot take; `field` names the culprit. */
export class DeskRefusal extends Error {
  constructor(
    readonly field: string,
    message: string,
  ) {
    super(message);
  }
}

export type OfferRow = Selectable<OfferTable>;
export type GiftDeskRow = Selectable<GiftTable>;

/** An offer as it is written; picture fields hold stored file names. */
export type OfferFields = Omit<OfferRow, 'id' | 'created_at'>;
export type GiftFields = Omit<GiftDeskRow, 'id' | 'offer_id' | 'created_at'>;

const HTML_OFFER_FIELDS = ['terms'] as const;
const HTML_GIFT_FIELDS = ['gift_specification', 'hin_gift_specification'] as const;

function cleaned<T extends object>(fields: T, html: readonly string[]): T {
  const out = { ...fields } as Record<string, unknown>;
  for (const key of html) if (typeof out[key] === 'string') out[key] = cleanHtml(out[key]);
  return out as T;
}

function checkDates(offer: { start_date: string; end_date: string }): void {
  if (offer.end_date < offer.start_date) throw new DeskRefusal('end_date', 'the offer ends before it starts');
}

/** Refuses a code another offer holds; the named lock keeps two writers from both finding it free. */
async function checkCode(trx: Kysely<Database>, code: string, self: number | null): Promise<void> {
  await serialise(trx, `offer code:${code}`);
  const holder = await trx.selectFrom('offer').select('id').where('offer_code', '=', code).executeTakeFirst();
  if (holder && holder.id !== self)
    throw new DeskRefusal('offer_code', `an offer with the code ${code} exists already (offer ${holder.id})`);
}

/** Adds an offer; run inside a transaction. */
export async function insertOffer(trx: Kysely<Database>, fields: OfferFields, at: string): Promise<OfferRow> {
  checkDates(fields);
  await checkCode(trx, fields.offer_code, null);
  return trx
    .insertInto('offer')
    .values({ ...cleaned(fields, HTML_OFFER_FIELDS), created_at: at })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Changes the given fields of an offer; undefined when there is none. Run inside a transaction. */
export async function updateOffer(
  trx: Kysely<Database>,
  id: number,
  changes: Partial<OfferFields>,
): Promise<{ before: OfferRow; after: OfferRow } | undefined> {
  const before = await trx.selectFrom('offer').selectAll().where('id', '=', id).$call(lockRows(trx)).executeTakeFirst();
  if (!before) return undefined;
  const after = { ...before, ...cleaned(changes, HTML_OFFER_FIELDS) };
  checkDates(after);
  if (after.offer_code !== before.offer_code) await checkCode(trx, after.offer_code, id);
  await trx.updateTable('offer').set(cleaned(changes, HTML_OFFER_FIELDS)).where('id', '=', id).execute();
  return { before, after };
}

async function checkOffer(trx: Kysely<Database>, offerId: number): Promise<void> {
  const offer = await trx.selectFrom('offer').select('id').where('id', '=', offerId).executeTakeFirst();
  if (!offer) throw new DeskRefusal('offer_id', `there is no offer ${offerId}`);
}

/** Adds a gift to an offer; run inside a transaction. */
export async function insertGift(
  trx: Kysely<Database>,
  offerId: number,
  fields: GiftFields,
  at: string,
): Promise<GiftDeskRow> {
  await checkOffer(trx, offerId);
  return trx
    .insertInto('gift')
    .values({ ...cleaned(fields, HTML_GIFT_FIELDS), offer_id: offerId, created_at: at })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Changes the given fields of a gift, its offer among them; undefined when there is none. The row
 * is locked as read, so that a stock set here and a unit taken by a redeem filing follow each other.
 */
export async function updateGift(
  trx: Kysely<Database>,
  id: number,
  changes: Partial<GiftFields> & { offer_id?: number },
): Promise<{ before: GiftDeskRow; after: GiftDeskRow } | undefined> {
  const before = await trx.selectFrom('gift').selectAll().where('id', '=', id).$call(lockRows(trx)).executeTakeFirst();
  if (!before) return undefined;
  if (changes.offer_id !== undefined && changes.offer_id !== before.offer_id) await checkOffer(trx, changes.offer_id);
  const set = cleaned(changes, HTML_GIFT_FIELDS);
  await trx.updateTable('gift').set(set).where('id', '=', id).execute();
  return { before, after: { ...before, ...set } };
}

/** Every offer, the newest first, with how many gifts it holds. */
export function offerList(db: Kysely<Database>) {
  return db
    .selectFrom('offer')
    .selectAll('offer')
    .select((eb) =>
      eb
        .selectFrom('gift')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('gift.offer_id', '=', 'offer.id')
        .as('gifts'),
    )
    .orderBy('offer.id', 'desc')
    .execute();
}

/** The gifts of one offer or of all, by offer and price. */
export function giftList(db: Kysely<Database>, offerId?: number) {
  let query = db.selectFrom('gift').selectAll().orderBy('offer_id', 'desc').orderBy('coupon_points').orderBy('id');
  if (offerId !== undefined) query = query.where('offer_id', '=', offerId);
  return query.execute();
}

/** Of the pictures a change replaced or took away, those no offer or gift shows any more (imports share files). */
export async function unusedPictures<R extends object>(
  trx: Kysely<Database>,
  change: { before: R; after: R },
  fields: readonly (keyof R & string)[],
): Promise<string[]> {
  const names = [
    ...new Set(
      fields
        .map((f) => [change.before[f], change.after[f]])
        .filter(([was, is]) => typeof was === 'string' && was !== '' && was !== is)
        .map(([was]) => was as string),
    ),
  ];
  if (!names.length) return [];
  const [offers, gifts] = await Promise.all([
    trx
      .selectFrom('offer')
      .select(['banner', 'term_image', 'hin_term_image'])
      .where((eb) =>
        eb.or([eb('banner', 'in', names), eb('term_image', 'in', names), eb('hin_term_image', 'in', names)]),
      )
      .execute(),
    trx.selectFrom('gift').select('gift_image').where('gift_image', 'in', names).execute(),
  ]);
  const shown = new Set([
    ...offers.flatMap((o) => [o.banner, o.term_image, o.hin_term_image]),
    ...gifts.map((g) => g.gift_image),
  ]);
  return names.filter((n) => !shown.has(n));
}
