/**
 * A valid request of every staff path, on the demo data, for the tables that send every staff path
 * (staff-access.test.ts, answer-schemas.test.ts). A staff path added without its line here fails them.
 */
import type { StaffRole } from '../src/db/migrations/110_staff.js';
import type { TestApp } from './helpers.js';
import { dataAddress, jpeg } from './pictures.js';
import type { StaffCall } from './staff-helpers.js';

/**
 * The ids, and one picture, from which the samples build their addresses and bodies. They are read
 * once, so they do not follow changes that the samples themselves make.
 */
export interface StaffIds {
  karigar: number;
  /**
   * Approving and rejecting need a request still pending, while shipping needs one already
   * approved, so each has an id of its own and no sample depends on another having run first.
   */
  pendingRedeem: number;
  approvedRedeem: number;
  openTicket: number;
  /** A staff account the admin paths change. */
  staff: number;
  /**
   * `offer` and `gift` are looked up separately, so the gift need not belong to that offer.
   */
  couponBatch: number;
  offer: number;
  gift: number;
  category: number;
  product: number;
  idea: number;
  /**
   * A picture of `category`; the path that removes it names both.
   */
  categoryPicture: number;
  /** A small JPEG as a data address. */
  picture: string;
  news: number;
  video: number;
  /**
   * Every entry in its present position order, as the path that sets the order sends the whole
   * list.
   */
  faq: number[];
}

/** Ids of the demo data that the samples name. */
export async function staffIds(t: TestApp, staff: number): Promise<StaffIds> {
  const db = t.database.db;
  // The notification sample sends to this same mobile number, so the demo data has to keep an
  // account with it.
  const karigar = (
    await db.selectFrom('karigar').select('id').where('mobile_no', '=', '9000000001').executeTakeFirstOrThrow()
  ).id;
  // Finds a request in the given gift state whose `receive_status` is still empty. Demo data
  // without such a request makes `staffIds` fail here rather than let a sample name a wrong id.
  const redeem = (gift: 'Pending' | 'Approved') =>
    db
      .selectFrom('redeem_request')
      .select('id')
      .where('gift_status', '=', gift)
      .where('receive_status', '=', '')
      .executeTakeFirstOrThrow()
      .then((r) => r.id);
  const ticket = await db
    .selectFrom('support_ticket')
    .select('id')
    .where('status', '=', 'Pending')
    .executeTakeFirstOrThrow();
  // The category is taken from the picture's own row, so the two always match. Chosen separately,
  // they could name a picture of another category.
  const categoryPicture = await db
    .selectFrom('product_category_image')
    .select(['id', 'category_id'])
    .executeTakeFirstOrThrow();
  return {
    karigar,
    pendingRedeem: await redeem('Pending'),
    approvedRedeem: await redeem('Approved'),
    openTicket: ticket.id,
    staff,
    couponBatch: (await db.selectFrom('coupon_batch').select('id').executeTakeFirstOrThrow()).id,
    offer: (await db.selectFrom('offer').select('id').executeTakeFirstOrThrow()).id,
    gift: (await db.selectFrom('gift').select('id').executeTakeFirstOrThrow()).id,
    category: categoryPicture.category_id,
    product: (await db.selectFrom('product').select('id').executeTakeFirstOrThrow()).id,
    idea: (await db.selectFrom('idea_category').select('id').executeTakeFirstOrThrow()).id,
    categoryPicture: categoryPicture.id,
    picture: dataAddress(await jpeg()),
    news: (await db.selectFrom('news').select('id').executeTakeFirstOrThrow()).id,
    video: (await db.selectFrom('video').select('id').executeTakeFirstOrThrow()).id,
    faq: (await db.selectFrom('faq_entry').select('id').orderBy('position').execute()).map((r) => r.id),
  };
}

/**
 * The method is left out because the key of each sample already begins with it.
 */
type Sample = (ids: StaffIds) => Omit<StaffCall, 'method'>;

/**
 * Has to stand above `staffSamples`, which reads it while the module loads.
 */
const ALL: StaffRole[] = ['admin', 'reviewer', 'fulfilment', 'support', 'content'];

/**
 * Key: method and path as registered. `roles`: who may use the path, as the console's roles are
 * defined (admin everything, but turning its own second factor off).
 */
export const staffSamples: Record<string, { roles: StaffRole[] | 'signed out'; sample: Sample }> = {
  'POST staff/session': {
    roles: 'signed out',
    // The roles are 'signed out' because this path is what makes a session: the email and password
    // in the body take its place.
    sample: () => ({
      url: '/api/staff/session',
      body: { email: 'nobody@staff.example', password: 'not-the-password-1' },
    }),
  },
  'GET staff/session': { roles: ALL, sample: () => ({ url: '/api/staff/session' }) },
  'DELETE staff/session': { roles: ALL, sample: () => ({ url: '/api/staff/session' }) },
  'GET staff/me': { roles: ALL, sample: () => ({ url: '/api/staff/me' }) },
  'POST staff/setup': {
    roles: 'signed out',
    sample: () => ({ url: '/api/staff/setup', body: { token: 'not-a-link', password: 'a-long-enough-password' } }),
  },
  'POST staff/totp/start': { roles: ALL, sample: () => ({ url: '/api/staff/totp/start' }) },
  'POST staff/totp/enable': { roles: ALL, sample: () => ({ url: '/api/staff/totp/enable', body: { code: '000000' } }) },
  'POST staff/totp/disable': {
    roles: ['reviewer', 'fulfilment', 'support', 'content'],
    // The one path here that leaves out the admin while admitting the four other roles.
    sample: () => ({ url: '/api/staff/totp/disable', body: { code: '000000' } }),
  },
  'GET staff/accounts': { roles: ['admin', 'reviewer'], sample: () => ({ url: '/api/staff/accounts?status=Pending' }) },
  'GET staff/accounts/:id': {
    roles: ['admin', 'reviewer'],
    sample: (i) => ({ url: `/api/staff/accounts/${i.karigar}` }),
  },
  'GET staff/accounts/:id/document': {
    roles: ['admin', 'reviewer'],
    sample: (i) => ({ url: `/api/staff/accounts/${i.karigar}/document` }),
  },
  'GET staff/accounts/:id/document/picture': {
    roles: ['admin', 'reviewer'],
    sample: (i) => ({ url: `/api/staff/accounts/${i.karigar}/document/picture` }),
  },
  'POST staff/accounts/:id/action': {
    roles: ['admin', 'reviewer'],
    sample: (i) => ({ url: `/api/staff/accounts/${i.karigar}/action`, body: { action: 'verify' } }),
  },
  'POST staff/accounts/:id/points': {
    roles: ['admin', 'reviewer'],
    sample: (i) => ({ url: `/api/staff/accounts/${i.karigar}/points`, body: { points: 1, reason: 'sample' } }),
  },
  'GET staff/redeem': { roles: ['admin', 'fulfilment'], sample: () => ({ url: '/api/staff/redeem' }) },
  'GET staff/redeem.csv': {
    roles: ['admin', 'fulfilment'],
    sample: () => ({ url: '/api/staff/redeem.csv?state=Pending' }),
  },
  'GET staff/redeem/:id': {
    roles: ['admin', 'fulfilment'],
    sample: (i) => ({ url: `/api/staff/redeem/${i.pendingRedeem}` }),
  },
  'POST staff/redeem/approve': {
    roles: ['admin', 'fulfilment'],
    // The path takes a list, so the sample pairs a pending request with a high id that the demo
    // data is not expected to hold.
    sample: (i) => ({ url: '/api/staff/redeem/approve', body: { ids: [i.pendingRedeem, 999999] } }),
  },
  'POST staff/redeem/:id/reject': {
    roles: ['admin', 'fulfilment'],
    // Names the same pending request as the approval. On one copy of the data, once either has
    // taken effect, the other meets a request already decided.
    sample: (i) => ({ url: `/api/staff/redeem/${i.pendingRedeem}/reject`, body: { remark: 'sample' } }),
  },
  'POST staff/redeem/:id/ship': {
    roles: ['admin', 'fulfilment'],
    // Uses the request that is approved in the demo data itself, so it does not wait for the
    // approval sample.
    sample: (i) => ({
      url: `/api/staff/redeem/${i.approvedRedeem}/ship`,
      body: { carrier: 'India Post', estimated_delivery: '2027-02-01', tracking_url: 'https://track.example/1' },
    }),
  },
  'GET staff/tickets': { roles: ['admin', 'support'], sample: () => ({ url: '/api/staff/tickets' }) },
  'POST staff/tickets/:id/resolve': {
    roles: ['admin', 'support'],
    sample: (i) => ({ url: `/api/staff/tickets/${i.openTicket}/resolve`, body: { remark: 'sample' } }),
  },
  'POST staff/tickets/:id/reject': {
    roles: ['admin', 'support'],
    // The same ticket as the resolve sample, so only one of the two can find it open on the same
    // data.
    sample: (i) => ({ url: `/api/staff/tickets/${i.openTicket}/reject`, body: { remark: 'sample' } }),
  },
  'GET staff/chat/threads': { roles: ['admin', 'support'], sample: () => ({ url: '/api/staff/chat/threads' }) },
  'GET staff/chat/threads/:karigarId': {
    roles: ['admin', 'support'],
    // A thread is found by the account's id; it has no id of its own in the path.
    sample: (i) => ({ url: `/api/staff/chat/threads/${i.karigar}` }),
  },
  'POST staff/chat/threads/:karigarId': {
    roles: ['admin', 'support'],
    sample: (i) => ({ url: `/api/staff/chat/threads/${i.karigar}`, body: { text: 'sample' } }),
  },
  'GET staff/audit': { roles: ['admin'], sample: () => ({ url: '/api/staff/audit?action=session.' }) },
  'GET staff/audit.csv': { roles: ['admin'], sample: () => ({ url: '/api/staff/audit.csv' }) },
  'GET staff/settings': { roles: ['admin'], sample: () => ({ url: '/api/staff/settings' }) },
  'PUT staff/settings': {
    roles: ['admin'],
    // Has to lie within 1 to 1000, the range the settings path accepts.
    sample: () => ({ url: '/api/staff/settings', body: { daily_scan_limit: 12 } }),
  },
  'GET staff/staff': { roles: ['admin'], sample: () => ({ url: '/api/staff/staff' }) },
  'POST staff/staff': {
    roles: ['admin'],
    // The email is fixed, so sending this twice to the same data meets an account that exists, and
    // the second answer is a conflict.
    sample: () => ({ url: '/api/staff/staff', body: { email: 'new@staff.example', name: 'New One', role: 'support' } }),
  },
  'POST staff/staff/:id': {
    roles: ['admin'],
    // Changes the role of the account whose id was passed to `staffIds`, so that account should
    // not be one whose role the caller still relies on.
    sample: (i) => ({ url: `/api/staff/staff/${i.staff}`, body: { role: 'content' } }),
  },
  'POST staff/coupons/batches': {
    roles: ['admin'],
    // A batch of 2 coupons keeps the request small.
    sample: () => ({ url: '/api/staff/coupons/batches', body: { count: 2, points: 10, states: ['Rajasthan'] } }),
  },
  'GET staff/coupons/choices': { roles: ['admin'], sample: () => ({ url: '/api/staff/coupons/choices' }) },
  'GET staff/coupons/batches': { roles: ['admin'], sample: () => ({ url: '/api/staff/coupons/batches' }) },
  'GET staff/coupons/batches/:id.csv': {
    roles: ['admin'],
    // The ending is part of the registered path, so the CSV and the PDF of one batch are two keys
    // with the same id.
    sample: (i) => ({ url: `/api/staff/coupons/batches/${i.couponBatch}.csv` }),
  },
  'GET staff/coupons/batches/:id.pdf': {
    roles: ['admin'],
    sample: (i) => ({ url: `/api/staff/coupons/batches/${i.couponBatch}.pdf` }),
  },
  ...dashboardSamples(),
  ...giftSamples(),
  ...catalogueSamples(),
  ...contentSamples(),
};

/**
 * Spread into `staffSamples` above its own text, which works because function declarations are
 * hoisted. It runs while the module loads, so it must not read a `const` declared further down.
 */
function giftSamples(): Record<string, { roles: StaffRole[]; sample: Sample }> {
  const roles: StaffRole[] = ['admin', 'fulfilment'];
  // The code here is only a default: the sample that adds an offer overrides it with "M" and up to
  // eight random characters. A draw of 0.5, for example, is "0.i" in base 36 and gives "Mi".
  const offer = { title: 'Monsoon', offer_code: 'MONSOON', start_date: '2026-06-01', end_date: '2026-09-30' };
  return {
    'GET staff/gifts/offers': { roles, sample: () => ({ url: '/api/staff/gifts/offers' }) },
    'POST staff/gifts/offers': {
      roles,
      // A fresh code each time: the table sends it once per role.
      sample: (i) => ({
        url: '/api/staff/gifts/offers',
        body: { ...offer, offer_code: `M${Math.random().toString(36).slice(2, 10)}`, banner: i.picture },
      }),
    },
    'POST staff/gifts/offers/:id': {
      roles,
      // An edit needs only the fields that change; the others keep their values.
      sample: (i) => ({ url: `/api/staff/gifts/offers/${i.offer}`, body: { hin_title: 'मानसून' } }),
    },
    'GET staff/gifts/gifts': { roles, sample: (i) => ({ url: `/api/staff/gifts/gifts?offer_id=${i.offer}` }) },
    'POST staff/gifts/gifts': {
      roles,
      // Adds to an offer of the demo data, because a gift of an unknown offer is refused.
      sample: (i) => ({
        url: '/api/staff/gifts/gifts',
        body: { offer_id: i.offer, gift_title: 'Torch', coupon_points: 90, stock: 4, gift_image: i.picture },
      }),
    },
    'POST staff/gifts/gifts/:id': {
      roles,
      sample: (i) => ({ url: `/api/staff/gifts/gifts/${i.gift}`, body: { stock: 7 } }),
    },
  };
}

/**
 * The keys keep `:kind` as registered while each address fills in a real kind, so one key covers
 * categories, products and ideas although its sample tries just one of them.
 */
function catalogueSamples(): Record<string, { roles: StaffRole[]; sample: Sample }> {
  const roles: StaffRole[] = ['admin', 'content'];
  return {
    'GET staff/catalogue': { roles, sample: () => ({ url: '/api/staff/catalogue' }) },
    'POST staff/catalogue/categories': {
      roles,
      sample: (i) => ({
        url: '/api/staff/catalogue/categories',
        body: { category_name: 'Veneers', pictures: [i.picture] },
      }),
    },
    'POST staff/catalogue/products': {
      roles,
      // Sends the list picture as `image`, where the category and idea samples send a list in
      // `pictures`.
      sample: (i) => ({
        url: '/api/staff/catalogue/products',
        body: { category_id: i.category, product_name: 'Teak veneer', image: i.picture },
      }),
    },
    'POST staff/catalogue/ideas': {
      roles,
      sample: (i) => ({ url: '/api/staff/catalogue/ideas', body: { category: 'Wardrobes', pictures: [i.picture] } }),
    },
    'POST staff/catalogue/:kind/:id': {
      roles,
      sample: (i) => ({ url: `/api/staff/catalogue/products/${i.product}`, body: { product_name: 'Renamed' } }),
    },
    'DELETE staff/catalogue/:kind/:id': {
      roles,
      // Withdraws an idea because no other sample names it. Withdrawing the category would take
      // its products and pictures along, and other samples need those.
      sample: (i) => ({ url: `/api/staff/catalogue/ideas/${i.idea}` }),
    },
    'POST staff/catalogue/:kind/:id/pictures': {
      roles,
      sample: (i) => ({ url: `/api/staff/catalogue/products/${i.product}/pictures`, body: { pictures: [i.picture] } }),
    },
    'DELETE staff/catalogue/:kind/:id/pictures/:pictureId': {
      roles,
      // Works once on the same data: after the picture is removed, its id is unknown to the
      // category.
      sample: (i) => ({ url: `/api/staff/catalogue/categories/${i.category}/pictures/${i.categoryPicture}` }),
    },
  };
}

/** The publishing paths: content's, and admin's. */
function contentSamples(): Record<string, { roles: StaffRole[]; sample: Sample }> {
  // One body serves both adding and replacing, so it holds every field, with '' for those that
  // have no text.
  const news = { title: 'Sample', hin_title: 'नमूना', desc: '<p>x</p>', hin_desc: '', source: '', date: '2027-01-02' };
  const faq = { question: '<p>Q?</p>', answer: '<p>A.</p>', hin_question: '', hin_answer: '' };
  // Only the requests are listed here; the roles are the same for all of them and are added below.
  // The samples for one FAQ entry and for the order share ids read beforehand, so once the DELETE
  // has taken effect, the first id in them names an entry that is gone.
  const samples: Record<string, Sample> = {
    'GET staff/content/news': () => ({ url: '/api/staff/content/news' }),
    'POST staff/content/news': () => ({ url: '/api/staff/content/news', body: news }),
    'PUT staff/content/news/:id': (i) => ({ url: `/api/staff/content/news/${i.news}`, body: news }),
    'POST staff/content/news/:id/withdraw': (i) => ({ url: `/api/staff/content/news/${i.news}/withdraw` }),
    'POST staff/content/news/:id/republish': (i) => ({ url: `/api/staff/content/news/${i.news}/republish` }),
    'GET staff/content/videos': () => ({ url: '/api/staff/content/videos' }),
    'POST staff/content/videos': () => ({
      url: '/api/staff/content/videos',
      body: { url: 'https://www.youtube.com/embed/sample01', desc: '', hin_desc: '' },
    }),
    'POST staff/content/videos/:id/withdraw': (i) => ({ url: `/api/staff/content/videos/${i.video}/withdraw` }),
    'POST staff/content/videos/:id/republish': (i) => ({ url: `/api/staff/content/videos/${i.video}/republish` }),
    'POST staff/content/notifications': () => ({
      url: '/api/staff/content/notifications',
      body: { to: 'one', mobile: '9000000001', notification: 'Sample', hindi_notification: '' },
    }),
    'GET staff/content/faq': () => ({ url: '/api/staff/content/faq' }),
    'POST staff/content/faq': () => ({ url: '/api/staff/content/faq', body: faq }),
    'PUT staff/content/faq/:id': (i) => ({ url: `/api/staff/content/faq/${i.faq[0]}`, body: faq }),
    'DELETE staff/content/faq/:id': (i) => ({ url: `/api/staff/content/faq/${i.faq[0]}` }),
    'PUT staff/content/faq/order': (i) => ({ url: '/api/staff/content/faq/order', body: { ids: i.faq } }),
    'GET staff/content/company': () => ({ url: '/api/staff/content/company' }),
    'PUT staff/content/company': () => ({ url: '/api/staff/content/company', body: { about: '<p>About us</p>' } }),
  };
  // Gives each sample the same two roles. The cast is needed because the array would otherwise be
  // typed as plain strings.
  return Object.fromEntries(
    Object.entries(samples).map(([key, sample]) => [key, { roles: ['admin', 'content'] as StaffRole[], sample }]),
  );
}

/** Who sees each figure of the dashboard besides admin, and a request of it and of its CSV. */
function dashboardSamples() {
  // The admin is left out of these lists and added to each of them below. The names go into both
  // the key and the address, so those with a slash, such as `fraud/misses`, work as they are.
  const figures: Record<string, StaffRole[]> = {
    credits: ['reviewer', 'content'],
    points: ['fulfilment'],
    outstanding: ['fulfilment'],
    registrations: ['reviewer', 'support'],
    funnel: ['fulfilment'],
    places: ['reviewer', 'content'],
    'top-scanners': ['reviewer'],
    'fraud/misses': ['reviewer'],
    'fraud/batches': ['reviewer'],
    'fraud/devices': ['reviewer'],
    'fraud/bursts': ['reviewer'],
  };
  // Each figure becomes two entries, one plain and one with `.csv`, under the same roles: `points`
  // gives `GET staff/dashboard/points` and `GET staff/dashboard/points.csv`. The eleven figures
  // make 22 entries.
  return Object.fromEntries(
    Object.entries(figures).flatMap(([name, roles]) =>
      ['', '.csv'].map((ext) => [
        `GET staff/dashboard/${name}${ext}`,
        {
          roles: ['admin', ...roles] as StaffRole[],
          // Needs no ids from the demo data: every figure and its CSV take the same query, a range
          // of days and a state.
          sample: () => ({ url: `/api/staff/dashboard/${name}${ext}?from=2026-01-01&to=2026-12-31&state=Rajasthan` }),
        },
      ]),
    ),
  );
}
