/*
 * Publishes news, videos, notifications, FAQ entries and the company profile through the staff
 * content API, then reads the outcome back through the phone app's endpoints, the upload folder
 * and the audit log. One app, one content session and one phone user are set up once and shared,
 * so records left by one test are still there for the next. Requests go through call, which leaves
 * the answer to the test, or through ok, which also insists on a 200 and returns the parsed body.
 * The test of a first company profile builds a separate app, since it empties that table.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from './helpers.js';
import { dataAddress, jpeg } from './pictures.js';
import { addStaffMember, signIn, staffCall, type Session } from './staff-helpers.js';

/**
 * Lists the fields these tests read. The type is only a cast on the parsed JSON, so nothing checks
 * it at run time.
 */
interface News {
  id: number;
  title: string;
  hin_title: string;
  desc: string;
  hin_desc: string;
  image: string;
  date_created: string;
  /**
   * Null while the news is published, otherwise the time it was withdrawn. The record itself
   * stays, which is what makes republishing possible.
   */
  withdrawn_at: string | null;
}
interface Faq {
  id: number;
  /**
   * Counts from 1 without gaps after a reorder, in the order the app shows.
   */
  position: number;
  question: string;
  answer: string;
}

let t: TestApp;
let content: Session;
let user: number;

beforeAll(async () => {
  t = await makeApp();
  content = await signIn(t, await addStaffMember(t, 'content'));
  // The notification test addresses this account by the same mobile number, so the two must be
  // changed together.
  user = await t.addUser({ mobile_no: '9876500001' });
});
afterAll(() => t.close());

const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown) =>
  staffCall(t, content, { method, url: `/api/staff/content/${path}`, body });
const ok = async <T>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Promise<T> => {
  const res = await call(method, path, body);
  // The body is passed as the message, so a failure prints the server's reason and not just the
  // status.
  expect(res.statusCode, res.body).toBe(200);
  return res.json<T>();
};
/**
 * Turns the address of a picture into its file on disk by keeping what follows the last slash: an
 * address ending in /a.jpg gives uploads/a.jpg in the app's folder.
 */
const stored = (address: string) => join(t.dir, 'uploads', address.slice(address.lastIndexOf('/') + 1));
/**
 * A target is a kind and an id, such as news:12, or a bare word such as company or faq for a
 * change to the whole. Sorting by id lets tests check the order of the steps as well.
 */
const auditOf = (target: string) =>
  t.database.db
    .selectFrom('audit_log')
    .select(['action', 'before', 'after'])
    .where('target', '=', target)
    .orderBy('id')
    .execute();
/**
 * Reads the list as the phone user gets it. Withdrawn news is absent here but still present in the
 * console's own list.
 */
const appNews = async () =>
  (await t.post('app_master/newsList', { filter: { limit: 0 } }, user)).json<{ news: { id: number }[] }>().news;
const appFaq = async () =>
  (await t.post('app_karigar/getQuestions', '', user)).json<{ question_list: { question: string }[] }>().question_list;

/**
 * Both texts carry markup that has to be removed before storing: an event attribute, a script and
 * an image, beside plain tags that may stay.
 */
const newsBody = {
  title: 'Monsoon care',
  hin_title: 'मानसून देखभाल',
  desc: '<p onclick="steal()">Keep <b>sheets</b> dry</p><script>alert(1)</script>',
  hin_desc: '<p>शीट <i>सूखी</i> रखें</p><img src=x>',
  source: 'Tavelon',
  date: '2027-01-10',
};

describe('news published from the console', () => {
  it('publish with a picture, rewrite, withdraw and republish, the app following and each step audited', async () => {
    const { news } = await ok<{ news: News }>('POST', 'news', { ...newsBody, picture: dataAddress(await jpeg()) });
    // The script goes together with its text, the paragraph loses its onclick and the image
    // disappears, while p, b and i survive.
    expect(news).toMatchObject({
      title: 'Monsoon care',
      hin_title: 'मानसून देखभाल',
      desc: '<p>Keep <b>sheets</b> dry</p>',
      hin_desc: '<p>शीट <i>सूखी</i> रखें</p>',
      date_created: '2027-01-10',
      withdrawn_at: null,
    });
    expect(existsSync(stored(news.image))).toBe(true);
    expect((await appNews()).map((n) => n.id)).toContain(news.id);

    // Another width makes this a different picture from the first, so the edit really replaces the
    // file.
    const newPicture = dataAddress(await jpeg({ width: 12 }));
    const edited = (
      await ok<{ news: News }>('PUT', `news/${news.id}`, { ...newsBody, title: 'Rain', picture: newPicture })
    ).news;
    expect(edited.title).toBe('Rain');
    expect(edited.image).not.toBe(news.image);
    // Replacing a picture deletes the old file; otherwise each edit would leave one behind in the
    // upload folder.
    expect(existsSync(stored(news.image))).toBe(false);
    expect(existsSync(stored(edited.image))).toBe(true);
    // Left out, the picture stays.
    const kept = (await ok<{ news: News }>('PUT', `news/${news.id}`, { ...newsBody, title: 'Rain again' })).news;
    expect(kept.image).toBe(edited.image);

    const withdrawn = (await ok<{ news: News }>('POST', `news/${news.id}/withdraw`)).news;
    expect(withdrawn.withdrawn_at).toBe(t.clock.now.toISOString());
    expect((await appNews()).map((n) => n.id)).not.toContain(news.id);
    // The detail is asked for by id as well, because hiding news from the list alone would leave
    // it readable to anyone who knows the number.
    expect((await t.post('app_master/newsDetail', { news_id: news.id }, user)).statusCode).toBe(404);
    const listed = await ok<{ items: News[] }>('GET', 'news');
    expect(listed.items.find((n) => n.id === news.id)?.withdrawn_at).toBe(withdrawn.withdrawn_at);

    await ok('POST', `news/${news.id}/republish`);
    expect((await appNews()).map((n) => n.id)).toContain(news.id);
    const detail = await t.post('app_master/newsDetail', { news_id: news.id }, user);
    // Republishing brings back the latest text, not the one first published.
    expect(detail.json<{ news: { title: string } }>().news.title).toBe('Rain again');

    const audit = await auditOf(`news:${news.id}`);
    expect(audit.map((a) => a.action)).toEqual([
      'content.news_add',
      'content.news_edit',
      'content.news_edit',
      'content.news_withdraw',
      'content.news_republish',
    ]);
    // Index 1 is the first edit, where the title went from "Monsoon care" to "Rain". Index 4 is
    // the republish; its before value keeps the withdrawal time, which the record no longer holds.
    expect(JSON.parse(audit[1].before!)).toMatchObject({ title: 'Monsoon care' });
    expect(JSON.parse(audit[1].after!)).toMatchObject({ title: 'Rain' });
    expect(JSON.parse(audit[4].before!)).toEqual({ withdrawn_at: withdrawn.withdrawn_at });
  });

  it('list newest first in pages, withdrawn ones too', async () => {
    const ids = [];
    for (const title of ['one', 'two', 'three'])
      ids.push((await ok<{ news: News }>('POST', 'news', { ...newsBody, title })).news.id);
    await ok('POST', `news/${ids[1]}/withdraw`);
    // All three carry the same date, so their order comes down to when they were added: the first
    // page holds three and two, the second starts with one. The withdrawn item, two, still takes
    // its place.
    const first = await ok<{ items: News[]; next: string }>('GET', 'news?limit=2');
    expect(first.items.map((n) => n.id)).toEqual([ids[2], ids[1]]);
    const second = await ok<{ items: News[] }>('GET', `news?limit=2&after=${first.next}`);
    // Only the first item is compared, since news from the test above may follow it.
    expect(second.items[0].id).toBe(ids[0]);
  });

  it('a picture refused stores nothing and publishes nothing', async () => {
    // Counts the console's list with a large page, so that one wrongly added item would show up in
    // the number.
    const before = (await ok<{ items: News[] }>('GET', 'news?limit=200')).items.length;
    // The label says JPEG, but 40 base64 characters make only 30 bytes, which hold no picture. The
    // content decides, not the label.
    const res = await call('POST', 'news', { ...newsBody, picture: 'data:image/jpeg;base64,' + 'A'.repeat(40) });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: 'NOT A PICTURE' });
    expect((await ok<{ items: News[] }>('GET', 'news?limit=200')).items.length).toBe(before);
  });
});

describe('videos', () => {
  it('publish an allowed embed address, withdraw it from the app and put it back', async () => {
    const { video } = await ok<{ video: { id: number; url: string } }>('POST', 'videos', {
      url: 'https://www.youtube.com/embed/abc123',
      desc: 'Edge & corner banding',
      hin_desc: 'एज बैंडिंग',
    });
    // A function and not a stored list, so each check asks the app again after the change before
    // it.
    const shown = async () =>
      (await t.post('app_master/videoList', { filter: { limit: 0 } }, user)).json<{
        video: { id: number; desc: string }[];
      }>().video;
    const inApp = async () => (await shown()).map((v) => v.id);
    // The app shows it as text: no markup escaping may reach the reader.
    expect((await shown()).find((v) => v.id === video.id)?.desc).toBe('Edge & corner banding');
    await ok('POST', `videos/${video.id}/withdraw`);
    expect(await inApp()).not.toContain(video.id);
    await ok('POST', `videos/${video.id}/republish`);
    expect(await inApp()).toContain(video.id);
    const list = await ok<{ items: { id: number }[]; embeds: string[] }>('GET', 'videos');
    // The console is told which address beginnings are allowed; the refusals further down try
    // another host and plain http.
    expect(list.embeds).toContain('https://www.youtube.com/embed/');
    expect((await auditOf(`video:${video.id}`)).map((a) => a.action)).toEqual([
      'content.video_add',
      'content.video_withdraw',
      'content.video_republish',
    ]);
  });
});

describe('notifications', () => {
  it('reach one account by its mobile number, or every account not removed', async () => {
    const removed = await t.addUser({ del: 1 });
    const unread = async (id: number) =>
      (await t.post('app_karigar/get_notification', { karigar_id: id, limit: 0 }, id))
        .json<{ notification: { notification: string }[] }>()
        .notification.map((n) => n.notification);
    const one = await ok<{ sent: number }>('POST', 'notifications', {
      to: 'one',
      mobile: '9876500001',
      notification: 'Only you',
      hindi_notification: 'केवल आप',
    });
    expect(one.sent).toBe(1);
    const all = await ok<{ sent: number }>('POST', 'notifications', {
      to: 'all',
      notification: 'Everyone',
      hindi_notification: '',
    });
    // Counted from the table and not written as a number, because the app may hold accounts this
    // file did not add.
    const living = await t.database.db.selectFrom('karigar').select('id').where('del', '=', 0).execute();
    expect(all.sent).toBe(living.length);
    // Newest first. The exact list also shows that the message to everyone reached this account
    // once.
    expect(await unread(user)).toEqual(['Everyone', 'Only you']);
    // Read from the table, so the check does not depend on whether a removed account can still ask
    // the app.
    const removedRows = await t.database.db
      .selectFrom('notification')
      .select('id')
      .where('karigar_id', '=', removed)
      .execute();
    expect(removedRows).toEqual([]);
    expect((await auditOf(`karigar:${user}`)).map((a) => a.action)).toContain('content.notify');
  });
});

describe('the FAQ', () => {
  it('add, rewrite, reorder and remove entries, the app showing them in the order given', async () => {
    const add = async (n: number) =>
      (
        await ok<{ entry: Faq }>('POST', 'faq', {
          question: `<p>Question ${n}?</p>`,
          answer: `<p>Answer ${n}</p>`,
          hin_question: '',
          hin_answer: '',
        })
      ).entry;
    // Awaited one after the other, so the three entries are added in this order.
    const [a, b, c] = [await add(1), await add(2), await add(3)];
    const edited = await ok<{ entry: Faq }>('PUT', `faq/${b.id}`, {
      question: '<p style="color:red">Question two?</p>',
      answer: '<p>Answer two</p>',
      hin_question: '<p>प्रश्न दो?</p>',
      hin_answer: '<p>उत्तर दो</p>',
    });
    // The style attribute is dropped, and rewriting an entry leaves its position alone.
    expect(edited.entry).toMatchObject({ question: '<p>Question two?</p>', position: b.position });

    const all = (await ok<{ items: Faq[] }>('GET', 'faq')).items.map((e) => e.id);
    // An order has to name every entry exactly once, so it is built from the full list. With x as
    // an earlier entry, x, a, b, c becomes c, x, b, a.
    const order = [c.id, ...all.filter((id) => id !== c.id && id !== a.id), a.id];
    const moved = await ok<{ items: Faq[] }>('PUT', 'faq/order', { ids: order });
    expect(moved.items.map((e) => e.id)).toEqual(order);
    expect(moved.items.map((e) => e.position)).toEqual(order.map((_, i) => i + 1));
    const shown = await appFaq();
    expect(shown[0].question).toBe('<p>Question 3?</p>');
    expect(shown[shown.length - 1].question).toBe('<p>Question 1?</p>');

    expect((await call('DELETE', `faq/${a.id}`)).statusCode).toBe(200);
    // Deleting again is a 404, not a silent success.
    expect((await call('DELETE', `faq/${a.id}`)).statusCode).toBe(404);
    expect((await appFaq()).map((e) => e.question)).not.toContain('<p>Question 1?</p>');
    expect((await auditOf(`faq:${b.id}`)).map((e) => e.action)).toEqual(['content.faq_add', 'content.faq_edit']);
    // A reorder is one row for the FAQ as a whole, with the complete list of ids as its after
    // value, rather than a row for each entry.
    const [reorder] = await auditOf('faq');
    expect(JSON.parse(reorder.after!)).toEqual(order);
  });

  it('orders given at once leave every entry one position of its own', async () => {
    const ids = (await ok<{ items: Faq[] }>('GET', 'faq')).items.map((e) => e.id);
    // Rotates the list by k, so each request asks for a different order: 1, 2, 3 with k = 1 gives
    // 2, 3, 1.
    const shuffled = (k: number) => [...ids.slice(k), ...ids.slice(0, k)];
    // Sends one order per entry and an addition, all started together, so position writes compete
    // with each other and with an insert.
    const answers = await Promise.all([
      ...ids.map((_, k) => call('PUT', 'faq/order', { ids: shuffled(k) })),
      call('POST', 'faq', { question: '<p>Late?</p>', answer: '<p>Yes</p>', hin_question: '', hin_answer: '' }),
    ]);
    // Each order names the FAQ as it was read; one that comes after the addition is out of date.
    for (const res of answers) expect([200, 400]).toContain(res.statusCode);
    const rows = await t.database.db.selectFrom('faq_entry').select('position').execute();
    // A set drops duplicates, so equal sizes mean that no two entries ended on the same position.
    expect(new Set(rows.map((r) => r.position)).size).toBe(rows.length);
    // The addition must succeed whatever the orders do, and no entry may be lost.
    expect(rows.length).toBe(ids.length + 1);
  });
});

describe('the company profile', () => {
  it('save text and banner, keep the banner when none is sent, and remove a replaced one', async () => {
    const first = await ok<{ profile: { banner: string; about: string } }>('PUT', 'company', {
      about: '<h3>About us</h3><iframe src="https://x.example"></iframe>',
      banner: dataAddress(await jpeg()),
    });
    expect(first.profile.about).toBe('<h3>About us</h3>');
    // No banner is sent, which means keep the present one. This works only because the save before
    // it stored one.
    const textOnly = await ok<{ profile: { banner: string } }>('PUT', 'company', { about: '<p>Makers since 1990</p>' });
    expect(textOnly.profile.banner).toBe(first.profile.banner);
    const replaced = await ok<{ profile: { banner: string } }>('PUT', 'company', {
      about: '<p>Makers</p>',
      banner: dataAddress(await jpeg({ width: 10 })),
    });
    expect(existsSync(stored(first.profile.banner))).toBe(false);
    expect(existsSync(stored(replaced.profile.banner))).toBe(true);
    const shown = await t.post('app_karigar/companyProfile', {}, user);
    expect(shown.json<{ getData: { about: string } }>().getData.about).toBe('<p>Makers</p>');
    expect((await ok<{ profile: { banner: string } }>('GET', 'company')).profile.banner).toBe(replaced.profile.banner);
    // Exactly three, because no other test saves the profile on the shared app. A new test that
    // does so would break this count.
    expect((await auditOf('company')).map((a) => a.action)).toEqual(Array(3).fill('content.company_save'));
  });
});

describe('refusals name the field and say why', () => {
  // Each body is wrong in one place, so the named field is certain. A title of two spaces counts
  // as empty, the date must be year first, and a Hindi question needs its Hindi answer. The order
  // with a single id fails because the FAQ still holds several entries from the tests above.
  it.each([
    ['news without a title', 'POST', 'news', { ...newsBody, title: '  ' }, 'title'],
    ['news of no real day format', 'POST', 'news', { ...newsBody, date: '10-01-2027' }, 'date'],
    [
      'a video on another host',
      'POST',
      'videos',
      { url: 'https://evil.example/embed/x', desc: '', hin_desc: '' },
      'url',
    ],
    ['a video over http', 'POST', 'videos', { url: 'http://www.youtube.com/embed/x', desc: '', hin_desc: '' }, 'url'],
    [
      'a notification to a number without an account',
      'POST',
      'notifications',
      { to: 'one', mobile: '9111111111', notification: 'Hi', hindi_notification: '' },
      'mobile',
    ],
    [
      'an FAQ question with nothing to read once cleaned',
      'POST',
      'faq',
      { question: '<script>x</script>', answer: '<p>A</p>', hin_question: '', hin_answer: '' },
      'question',
    ],
    [
      'half a Hindi FAQ entry',
      'POST',
      'faq',
      { question: '<p>Q</p>', answer: '<p>A</p>', hin_question: '<p>प्रश्न</p>', hin_answer: '' },
      'hin_answer',
    ],
    ['an order missing entries', 'PUT', 'faq/order', { ids: [1] }, 'ids'],
    ['an order naming one twice', 'PUT', 'faq/order', { ids: [1, 1] }, 'ids'],
  ] as const)('%s', async (_name, method, path, body, field) => {
    const res = await call(method, path, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: 'INVALID REQUEST', field });
    // Asks for a readable reason without fixing its wording.
    expect(res.json<{ message: string }>().message.length).toBeGreaterThan(5);
  });

  it('the first company profile needs a banner', async () => {
    const fresh = await makeApp();
    // The file-wide afterAll closes only the shared app, so this one is closed in finally, even
    // when an expectation fails.
    try {
      // With no profile row there is no earlier banner to keep, so leaving it out is refused here
      // although the text-only save above was accepted.
      await fresh.database.db.deleteFrom('company_profile').execute();
      const session = await signIn(fresh, await addStaffMember(fresh, 'content'));
      const res = await staffCall(fresh, session, {
        method: 'PUT',
        url: '/api/staff/content/company',
        body: { about: '<p>About</p>' },
      });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ field: 'banner' });
    } finally {
      await fresh.close();
    }
  });

  // The bodies sent are valid, so the missing record is the only thing wrong and a 400 cannot hide
  // the 404.
  it.each([
    ['PUT', 'news/999999', newsBody],
    ['POST', 'news/999999/withdraw', undefined],
    ['POST', 'videos/999999/republish', undefined],
    ['PUT', 'faq/999999', { question: '<p>Q</p>', answer: '<p>A</p>', hin_question: '', hin_answer: '' }],
  ] as const)('%s %s of no record is 404', async (method, path, body) => {
    expect((await call(method, path, body)).statusCode).toBe(404);
  });
});
