/*
 * Seeds the gift side of the demo data inside the caller's transaction: gifts for two offers, an
 * identity document for the first account, and a history of redeem requests in an ended offer. The
 * accounts and the open offer must exist already, as their ids come from the context. The ended
 * offer is built in a fixed order: the offer row, its gifts, the coupon credits, then the requests
 * that spend them. Helpers draw pictures and insert single rows, while the later steps of a
 * request go through moveRequest. Files written to disk are not undone if the transaction rolls
 * back.
 */
import type { Transaction } from 'kysely';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from '../db/schema.js';
import type { RedeemMove } from '../domain/redeem.js';
import { privateDir } from '../infra/files.js';
import { loadSharp } from '../infra/images.js';
import { REFERRAL_PERCENTAGE } from '../domain/gifts.js';
import { ledgerEntry } from '../domain/ledger.js';
import { moveRequest } from '../domain/redeem-book.js';
import { indiaDayMinus } from '../infra/time.js';
import { DEMO_ACCOUNTS } from './accounts.js';
import type { SeedContext } from './index.js';
import { documentCardSvg, writePublicPicture } from './pictures.js';
import { creditDemoCoupons, ENDED_OFFER_CREDITS, oldestFirst, seedEndedOfferPictures } from './offers.js';

const DAY_MS = 24 * 3600 * 1000;
/**
 * Text, as it is stored in the setting table. At 10 the 123-point spirit level sits just under the
 * 123.5 reach and the 150-point screwdriver above it, so another value can change which demo gifts
 * are affordable.
 */
export const DEMO_REFERRAL_PERCENTAGE = '10';

interface DemoGift {
  /**
   * Serves as the picture's caption, the source of its file name and the key of the id map, so it
   * must be unique within its list.
   */
  title: string;
  hindi: string;
  points: number;
  colour: string;
  /**
   * Plain text: addGifts escapes it and wraps it in a paragraph.
   */
  spec: string;
  /**
   * Left out means in stock; an explicit false alone stores 0.
   */
  available?: boolean;
}

/** Gifts of the open offer: 9000000001 has 120 offer points and 35 referral points at 10 %, so 123.5. */
export const OPEN_OFFER_GIFTS: DemoGift[] = [
  {
    title: 'steel water bottle',
    hindi: 'स्टील पानी की बोतल',
    points: 40,
    colour: '#4f8a8b',
    spec: '1 litre, keeps water cool for 12 hours.',
  },
  {
    title: 'measuring tape 5 m',
    hindi: 'मापने का टेप 5 मीटर',
    points: 60,
    colour: '#f2a900',
    spec: 'Steel blade with a locking button.',
  },
  {
    title: 'wall clock',
    hindi: 'दीवार घड़ी',
    points: 90,
    colour: '#083143',
    spec: 'Silent sweep movement, 30 cm dial.',
  },
  {
    title: 'tool kit pouch',
    hindi: 'टूल किट पाउच',
    points: 120,
    colour: '#7a4f2a',
    spec: 'Canvas pouch with 11 pockets and a belt loop.',
  },
  {
    title: 'spirit level',
    hindi: 'स्पिरिट लेवल',
    points: 123,
    colour: '#2e7d32',
    spec: 'Aluminium, 60 cm, three vials.',
  },
  {
    title: 'cordless screwdriver',
    hindi: 'कॉर्डलेस स्क्रूड्राइवर',
    points: 150,
    colour: '#c62828',
    spec: '3.6 V, with 10 bits and a charger.',
  },
  {
    title: 'jigsaw machine',
    hindi: 'जिगसॉ मशीन',
    points: 300,
    colour: '#5c6bc0',
    spec: '500 W, variable speed, with two blades.',
  },
  {
    title: 'circular saw',
    hindi: 'सर्कुलर आरी',
    points: 500,
    colour: '#6d4c41',
    spec: '1200 W, 185 mm blade, depth stop.',
  },
  {
    title: 'router machine',
    hindi: 'राउटर मशीन',
    points: 100,
    colour: '#455a64',
    spec: '800 W, 6 mm and 8 mm collets.',
    available: false,
  },
];

/** Gifts of the ended offer, which the demo requests of 9000000001 were made in. */
const ENDED_OFFER_GIFTS: DemoGift[] = [
  { title: 'dinner set', hindi: 'डिनर सेट', points: 50, colour: '#8e24aa', spec: '24 pieces, microwave safe.' },
  { title: 'pressure cooker', hindi: 'प्रेशर कुकर', points: 60, colour: '#546e7a', spec: '5 litres, stainless steel.' },
  { title: 'table fan', hindi: 'टेबल पंखा', points: 70, colour: '#00897b', spec: '400 mm sweep, three speeds.' },
  { title: 'school bag', hindi: 'स्कूल बैग', points: 30, colour: '#ef6c00', spec: 'Water-resistant, three compartments.' },
  {
    title: 'steel tiffin',
    hindi: 'स्टील टिफिन',
    points: 20,
    colour: '#9e9d24',
    spec: 'Three tiers with a carry handle.',
  },
];

/**
 * Each run of other characters becomes one hyphen, then a hyphen at either end is dropped:
 * 'measuring tape 5 m' gives 'measuring-tape-5-m'. Capitals count as other characters, so titles
 * have to be lower case to keep their letters.
 */
function slug(title: string): string {
  return title.replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
}

/**
 * The ampersand goes first; otherwise the one in a fresh '&lt;' would be escaped again. Quotes
 * stay as they are, so use it for text between tags, not for attribute values.
 */
function esc(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function giftSvg(title: string, points: number, colour: string): string {
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">\n` +
    `<rect width="400" height="400" fill="#f4f1ea"/>\n` +
    `<rect x="60" y="60" width="280" height="200" rx="24" fill="${colour}"/>\n` +
    `<text x="200" y="310" font-family="sans-serif" font-size="28" fill="#1d2b33" text-anchor="middle">${esc(title)}</text>\n` +
    `<text x="200" y="350" font-family="sans-serif" font-size="22" fill="#6b7a83" text-anchor="middle">${points} points</text>\n` +
    `</svg>\n`
  );
}

/**
 * Inserts the gifts one by one and answers their new ids by title, which is how the requests find
 * the gift they are for.
 */
async function addGifts(trx: Transaction<Database>, ctx: SeedContext, offerId: number, gifts: DemoGift[]) {
  const ids = new Map<string, number>();
  for (const g of gifts) {
    // The name depends on the title alone, not the offer, so a title used in both lists would
    // share one picture file.
    const image = writePublicPicture(
      ctx.config,
      `demo-gift-${slug(g.title)}.svg`,
      giftSvg(g.title, g.points, g.colour),
    );
    const row = await trx
      .insertInto('gift')
      .values({
        offer_id: offerId,
        gift_title: g.title,
        hin_gift_title: g.hindi,
        gift_image: image,
        coupon_points: g.points,
        gift_specification: `<p>${esc(g.spec)}</p>`,
        hin_gift_specification: `<p>${esc(g.spec)}</p>`,
        available: g.available === false ? 0 : 1,
        created_at: ctx.now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.set(g.title, row.id);
  }
  return ids;
}

/** A request with its debit, made `daysAgo` days before the seeding. */
async function addRequest(
  trx: Transaction<Database>,
  ctx: SeedContext,
  who: { userId: number; offerId: number; address: string },
  gift: { id: number; points: number },
  daysAgo: number,
): Promise<number> {
  // One moment dates both the debit and the request, so the two agree in every list.
  const at = new Date(ctx.now.getTime() - daysAgo * DAY_MS);
  // The debit goes in first because the request row stores its id. Its points are negative: a gift
  // of 50 writes -50.
  const debit = await trx
    .insertInto('points_ledger')
    .values(
      ledgerEntry(
        { karigar_id: who.userId, kind: 'debit', points: -gift.points, offer_id: who.offerId, note: 'Redeem' },
        at,
      ),
    )
    .returning('id')
    .executeTakeFirstOrThrow();
  // Every request starts as Pending with the gift's points copied in; later states are reached
  // through moveRequest.
  const row = await trx
    .insertInto('redeem_request')
    .values({
      karigar_id: who.userId,
      gift_id: gift.id,
      offer_id: who.offerId,
      coupon_points: gift.points,
      shipping_address: who.address,
      gift_status: 'Pending',
      receive_status: '',
      debit_id: debit.id,
      created_at: at.toISOString(),
      updated_at: at.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The first account's identity document: a photographed card, as a JPEG like the app's uploads. */
async function demoDocument(owner: { first_name: string; last_name: string; dob?: string | null }, number: string) {
  // Only the last four digits of the number are drawn, and a missing birth date becomes an empty
  // text.
  const card = documentCardSvg({
    name: `${owner.first_name} ${owner.last_name}`,
    dob: owner.dob ?? '',
    number: `XXXX XXXX ${number.slice(-4)}`,
  });
  // sharp renders the SVG and encodes it as a JPEG, which matches the .jpg name the caller stores.
  return (await loadSharp())(Buffer.from(card)).jpeg({ quality: 80 }).toBuffer();
}

/**
 * Gifts of the open offer (some within 9000000001's reach, some beyond it, one out of stock), an
 * ended offer with gifts, the referral percentage, an identity document for 9000000001 (9000000005
 * has none), and requests of 9000000001 in every state. The ended offer's coupons credit exactly what
 * its live requests hold, so the account's balances stay those of the open offer and the referrals.
 */
export async function seedDemoGifts(trx: Transaction<Database>, ctx: SeedContext): Promise<string[]> {
  await trx.insertInto('setting').values({ key: REFERRAL_PERCENTAGE, value: DEMO_REFERRAL_PERCENTAGE }).execute();
  const owner = DEMO_ACCOUNTS[0].row;
  // The id map is filled from the same account list, so the first account's number is present once
  // the accounts are seeded.
  const userId = ctx.userIds.get(owner.mobile_no)!;

  const documentName = 'demo-document-9000000001.jpg';
  const documentNo = '432187652109';
  // The document goes to the private directory, not among the public pictures: 0o700 and 0o600
  // leave access to the owning system user only.
  mkdirSync(privateDir(ctx.config), { recursive: true, mode: 0o700 });
  writeFileSync(join(privateDir(ctx.config), documentName), await demoDocument(owner, documentNo), { mode: 0o600 });
  // The row keeps the bare file name, so a reader has to join it with the private directory again.
  await trx
    .updateTable('karigar')
    .set({ document_type: 'Adharcard', document_image: documentName, document_no: documentNo })
    .where('id', '=', userId)
    .execute();

  // The returned ids are not needed, since no demo request is made in the open offer.
  await addGifts(trx, ctx, ctx.offerId, OPEN_OFFER_GIFTS);
  // Runs from 200 to 60 days ago, so every credit and request below falls inside it. The banner
  // stays empty until seedEndedOfferPictures updates this row.
  const ended = await trx
    .insertInto('offer')
    .values({
      title: 'Tavelon Diwali Dhamaka',
      hin_title: 'टैवेलॉन दिवाली धमाका',
      banner: '',
      start_date: indiaDayMinus(ctx.now, 200),
      end_date: indiaDayMinus(ctx.now, 60),
      offer_code: 'TDD2026',
      terms: '<p>Points of this offer were redeemed for its gifts until its last day.</p>',
      created_at: new Date(ctx.now.getTime() - 200 * DAY_MS).toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const gifts = await addGifts(trx, ctx, ended.id, ENDED_OFFER_GIFTS);
  // Takes titles from the ended offer's list only; an unknown one throws when its points are read.
  const giftOf = (title: string) => ({
    id: gifts.get(title)!,
    points: ENDED_OFFER_GIFTS.find((g) => g.title === title)!.points,
  });

  const address = [owner.address, owner.city, owner.district, owner.state, owner.pincode].join(' ,');
  const who = { userId, offerId: ended.id, address };
  const at = (daysAgo: number) => new Date(ctx.now.getTime() - daysAgo * DAY_MS);
  const move = (id: number, m: RedeemMove, daysAgo: number, details = {}) =>
    moveRequest(trx, id, m, null, at(daysAgo), details);

  // Held to the end: pending, approved, shipped, received; requested in that order of age, oldest first.
  const live = oldestFirst<{ title: string; daysAgo: number; moves: RedeemMove[] }>([
    { title: 'dinner set', daysAgo: 70, moves: [] },
    { title: 'pressure cooker', daysAgo: 75, moves: ['approve'] },
    { title: 'table fan', daysAgo: 80, moves: ['approve', 'ship'] },
    { title: 'school bag', daysAgo: 90, moves: ['approve', 'ship', 'receive'] },
  ]);
  // 50 + 60 + 70 + 30 = 210, the same as the coupons' 70 + 60 + 50 + 30.
  const held = live.reduce((sum, { title }) => sum + giftOf(title).points, 0);
  const scanned = ENDED_OFFER_CREDITS.reduce((sum, c) => sum + c.points, 0);
  // Changing a live gift's points or a credit without the other stops here, and the error rolls
  // back the whole seeding transaction.
  if (scanned !== held) throw new Error(`the ended offer's coupons (${scanned}) must hold its live requests (${held})`);
  // Written before any request: the credits are 160 to 145 days old and the oldest request 120, so
  // the ledger's insertion order follows its dates.
  await creditDemoCoupons(
    trx,
    ctx,
    { userId, state: owner.state, offerId: ended.id, codePrefix: 'TDD' },
    ENDED_OFFER_CREDITS,
  );
  await seedEndedOfferPictures(trx, ctx, ended.id);

  // Given back before the held requests were made: one rejected by staff, one cancelled by the user.
  const rejected = await addRequest(trx, ctx, who, giftOf('steel tiffin'), 120);
  // This request and the next one are left out of the held sum, as their 20 points each are not
  // meant to stay spent.
  await move(rejected, 'reject', 118, { remark: 'Not deliverable to your pincode' });
  const cancelled = await addRequest(trx, ctx, who, giftOf('steel tiffin'), 110);
  await move(cancelled, 'cancel', 109, { remark: 'Cancelled by you' });

  // The record type asks for an entry per move, so reject and cancel are present but empty; their
  // remarks are passed directly above.
  const details: Record<RedeemMove, object> = {
    approve: { remark: 'Approved, packing at the depot' },
    reject: {},
    cancel: {},
    ship: {
      shippedType: 'Tavelon Courier',
      estimatedDate: '3 to 5 working days',
      trackingAddress: 'https://track.tavelon.example/TKR',
    },
    receive: { remark: 'Received in good condition' },
  };
  for (const { title, daysAgo, moves } of live) {
    const id = await addRequest(trx, ctx, who, giftOf(title), daysAgo);
    let day = daysAgo;
    // The day is lowered before it is used, so steps fall three days apart: the school bag,
    // requested 90 days ago, is approved at 87, shipped at 84 and received at 81. The dinner set
    // has no moves and stays Pending.
    for (const m of moves) await move(id, m, (day -= 3), details[m]);
  }
  // Nothing to add to the start-up print.
  return [];
}
