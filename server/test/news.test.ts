import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/index.js';
import { makeApp, type TestApp } from './helpers.js';
import { jpeg } from './pictures.js';

interface VideoAnswer {
  video: { id: number; url: string }[];
}

let t: TestApp;
let out: string[];
let err: string[];
let user: number;

beforeEach(async () => {
  t = await makeApp();
  out = [];
  err = [];
  user = await t.addUser();
});
afterEach(() => t.close());

const uploads = () => join(t.dir, 'uploads');
const admin = (...argv: string[]) =>
  runAdmin(argv, { db: t.database.db, out: (l) => out.push(l), now: t.clock.now, uploadsDir: uploads() }, (l) =>
    err.push(l),
  );

async function newsPage(limit: number, who = user): Promise<{ id: number; title: string; image: string }[]> {
  const res = await t.post('app_master/newsList', { filter: { limit } }, who);
  expect(res.statusCode).toBe(200);
  return res.json<{ news: { id: number; title: string; image: string }[] }>().news;
}

/** A small JPEG file in the test's folder; answers its path. */
async function jpegFile(name: string): Promise<string> {
  const path = join(t.dir, name);
  writeFileSync(path, await jpeg());
  return path;
}

function jsonFile(name: string, content: unknown): string {
  const path = join(t.dir, name);
  writeFileSync(path, JSON.stringify(content));
  return path;
}

async function publishNews(count: number, from = 1) {
  for (let i = from; i < from + count; i += 1) expect(await admin('news', 'publish', '--title', `item ${i}`)).toBe(0);
}

describe('news published by the operator', () => {
  // Each description is published and stored with its hostile part gone and its harmless text kept.
  it.each([
    ['a script', '<p>Offer</p><script>window.__pwned = 1</script>', '<p>Offer</p>'],
    ['an event handler', '<p onclick="steal()">Offer</p><img src=x onerror="steal()">', '<p>Offer</p>'],
    ['a javascript: link', '<a href="javascript:steal()">Offer</a>', '<a>Offer</a>'],
    [
      'a javascript: link hidden by a tab and entities',
      '<a href="jav&#x09;ascript&colon;steal()">Offer</a>',
      '<a>Offer</a>',
    ],
    ['a data: link', '<a href="data:text/html,<script>steal()</script>">Offer</a>', '<a>Offer</a>'],
    [
      'a frame',
      '<iframe src="https://evil.example" srcdoc="<script>steal()</script>"></iframe><b>Offer</b>',
      '<b>Offer</b>',
    ],
    ['an svg with onload', '<svg onload="steal()"><circle r="4"></circle></svg><i>Offer</i>', '<i>Offer</i>'],
    ['a style expression', '<p style="width: expression(steal())">Offer</p>', '<p>Offer</p>'],
    ['a style sheet import', '<style>@import "https://evil.example/x.css";</style><p>Offer</p>', '<p>Offer</p>'],
    [
      'a meta refresh and a form',
      '<meta http-equiv="refresh" content="0;url=https://evil.example"><form action="https://evil.example"><u>Offer</u></form>',
      '<u>Offer</u>',
    ],
  ])('%s', async (_case, desc, kept) => {
    expect(await admin('news', 'publish', '--title', 'Offer', '--desc', desc, '--hin-desc', desc)).toBe(0);
    const row = await t.database.db.selectFrom('news').select(['id', 'desc', 'hin_desc']).executeTakeFirstOrThrow();
    expect([row.desc, row.hin_desc]).toEqual([kept, kept]);
    const detail = await t.post('app_master/newsDetail', { news_id: row.id }, user);
    expect(detail.json<{ news: { desc: string } }>().news.desc).toBe(kept);
  });

  it('keeps the formatting and the http(s) links of a description', async () => {
    const desc =
      '<p>New <b>matt</b> range, <a href="https://tavelon.example/matt">see it</a></p><ul><li>24 shades</li></ul>';
    expect(await admin('news', 'publish', '--title', 'Matt', '--desc', desc)).toBe(0);
    const row = await t.database.db.selectFrom('news').select('desc').executeTakeFirstOrThrow();
    expect(row.desc).toBe(desc);
  });

  it('stores the picture afresh as a JPEG and answers it as a full address, in the list and the detail', async () => {
    const png = join(t.dir, 'sheet.png');
    await sharp({ create: { width: 8, height: 4, channels: 3, background: '#083143' } })
      .png()
      .toFile(png);
    expect(
      await admin(
        'news',
        'publish',
        '--title',
        'Sheet',
        '--picture',
        png,
        '--source',
        'Tavelon',
        '--date',
        '2027-01-10',
      ),
    ).toBe(0);
    const [stored] = readdirSync(uploads());
    expect(stored).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect((await sharp(readFileSync(join(uploads(), stored))).metadata()).format).toBe('jpeg');
    const [item] = await newsPage(0);
    const address = `${t.config.publicUrl}/api/app/uploads/${stored}`;
    expect(item).toEqual({
      id: item.id,
      image: address,
      source: 'Tavelon',
      date_created: '2027-01-10',
      title: 'Sheet',
      hin_title: '',
    });
    const detail = await t.post('app_master/newsDetail', { news_id: item.id }, user);
    expect(detail.json<{ news: unknown }>().news).toMatchObject({ image: address, desc: '', hin_desc: '' });
  });

  it('publishes the items of a JSON file with their pictures, or none of them', async () => {
    await jpegFile('a.jpg');
    const good = jsonFile('news.json', [
      { title: 'One', picture: 'a.jpg' },
      { title: 'Two', hin_title: 'दो' },
    ]);
    expect(await admin('news', 'publish', good)).toBe(0);
    expect((await newsPage(0)).map((n) => n.title)).toEqual(['Two', 'One']);

    const bad = jsonFile('bad.json', [
      { title: 'Three', picture: 'a.jpg' },
      { title: 'Four', picture: 'news.json' },
    ]);
    expect(await admin('news', 'publish', bad)).toBe(1);
    expect(err.at(-1)).toMatch(/news\.json is not a JPEG, PNG or WebP/);
    expect(await newsPage(0)).toHaveLength(2);
    expect(readdirSync(uploads())).toHaveLength(1);
  });

  it('refuses a news item without a title, an impossible date and unknown arguments', async () => {
    expect(await admin('news', 'publish', '--desc', 'text')).toBe(1);
    expect(await admin('news', 'publish', '--title', 'x', '--date', '2027-13-45')).toBe(1);
    expect(await admin('news', 'publish', '--title', 'x', '--colour', 'red')).toBe(1);
    expect(err).toEqual([
      'title is required',
      'date must be a day as YYYY-MM-DD',
      expect.stringMatching(/^unknown argument --colour/),
    ]);
    expect(await newsPage(0)).toEqual([]);
  });

  it('withdraws an item with its picture; the detail then answers 404', async () => {
    const picture = await jpegFile('a.jpg');
    await admin('news', 'publish', '--title', 'Gone soon', '--picture', picture);
    await publishNews(1);
    const [, gone] = await newsPage(0);
    expect(await admin('news', 'withdraw', String(gone.id))).toBe(0);
    expect(readdirSync(uploads())).toEqual([]);
    expect((await newsPage(0)).map((n) => n.title)).toEqual(['item 1']);
    expect((await t.post('app_master/newsDetail', { news_id: gone.id }, user)).statusCode).toBe(404);
    expect(await admin('news', 'withdraw', String(gone.id))).toBe(1);
    expect(err).toEqual([`there is no news item ${gone.id}`]);
  });
});

describe('paged news', () => {
  it('pages newest first in pages of 10, to [] at the end', async () => {
    await publishNews(23);
    const pages = [await newsPage(0), await newsPage(10), await newsPage(20), await newsPage(23)];
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0]);
    const titles = pages.flat().map((n) => n.title);
    expect(titles).toEqual(Array.from({ length: 23 }, (_, i) => `item ${23 - i}`));
  });

  it('an item published between two pages moves no row into the next page; the next first page shows it', async () => {
    await publishNews(12);
    const first = await newsPage(0);
    await publishNews(1, 13);
    const second = await newsPage(first.length);
    expect(new Set([...first, ...second].map((n) => n.id)).size).toBe(12);
    expect(second.map((n) => n.title)).toEqual(['item 2', 'item 1']);
    expect(await newsPage(first.length)).toEqual(second);
    expect(await newsPage(12)).toEqual([]);
    expect((await newsPage(0))[0].title).toBe('item 13');
  });

  it('keeps each user to the mark of their own first page', async () => {
    const other = await t.addUser();
    await publishNews(11);
    await newsPage(0, user);
    await publishNews(1, 12);
    await newsPage(0, other);
    expect((await newsPage(10, user)).map((n) => n.title)).toEqual(['item 1']);
    expect((await newsPage(10, other)).map((n) => n.title)).toEqual(['item 2', 'item 1']);
  });

  it('answers an offset far past the end with an empty page', async () => {
    await publishNews(2);
    expect(await newsPage(1_000_000)).toEqual([]);
  });
});

describe('videos', () => {
  const published = async () =>
    (await t.post('app_master/videoList', { filter: { limit: 0 } }, user)).json<VideoAnswer>().video;

  it.each([
    ['plain http', 'http://www.youtube.com/embed/abc'],
    ['another host', 'https://evil.example/embed/abc'],
    ['a host that only begins like an allowed one', 'https://www.youtube.com.evil.example/embed/abc'],
    ['a page of an allowed host that is no embed page', 'https://www.youtube.com/watch?v=abc'],
    ['a path that leaves the embed folder', 'https://www.youtube.com/embed/../watch?v=abc'],
    ['a folder that only begins like the embed folder', 'https://www.youtube.com/embedded/abc'],
    ['the embed folder itself', 'https://www.youtube.com/embed/'],
    ['credentials', 'https://user:pass@www.youtube.com/embed/abc'],
    ['another port', 'https://www.youtube.com:8443/embed/abc'],
    ['javascript:', 'javascript:alert(1)//https://www.youtube.com/embed/abc'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a line break', 'https://www.youtube.com/embed/a\nbc'],
  ])('refuses %s', async (_case, url) => {
    expect(await admin('video', 'publish', '--url', url, '--desc', 'x')).toBe(1);
    expect(err.at(-1)).toMatch(/is not an https embed address of an allowed player/);
    expect(await published()).toEqual([]);
  });

  it('publishes allowed embed addresses, newest first, with both descriptions', async () => {
    expect(
      await admin(
        'video',
        'publish',
        '--url',
        'https://WWW.YouTube-nocookie.com/embed/abc?rel=0',
        '--desc',
        'Fixing',
        '--hin-desc',
        'लगाना',
      ),
    ).toBe(0);
    expect(await admin('video', 'publish', '--url', 'https://player.vimeo.com/video/123')).toBe(0);
    expect(await published()).toEqual([
      { id: 2, url: 'https://player.vimeo.com/video/123', desc: '', hin_desc: '' },
      { id: 1, url: 'https://www.youtube-nocookie.com/embed/abc?rel=0', desc: 'Fixing', hin_desc: 'लगाना' },
    ]);
  });

  it('follows the setting of allowed players', async () => {
    const only = (...argv: string[]) =>
      runAdmin(
        argv,
        { db: t.database.db, out: () => {}, now: t.clock.now, videoEmbeds: ['https://videos.tavelon.example/embed/'] },
        (l) => err.push(l),
      );
    expect(await only('video', 'publish', '--url', 'https://www.youtube.com/embed/abc')).toBe(1);
    expect(await only('video', 'publish', '--url', 'https://videos.tavelon.example/embed/abc')).toBe(0);
    expect((await published()).map((v) => v.url)).toEqual(['https://videos.tavelon.example/embed/abc']);
  });

  it('pages the list and withdraws a video', async () => {
    for (let i = 1; i <= 11; i += 1) await admin('video', 'publish', '--url', `https://www.youtube.com/embed/v${i}`);
    const first = (await t.post('app_master/videoList', { filter: { limit: 0 } }, user)).json<VideoAnswer>().video;
    const second = (await t.post('app_master/videoList', { filter: { limit: '10' } }, user)).json<VideoAnswer>().video;
    expect([first.length, second.length]).toEqual([10, 1]);
    expect(second[0].url).toBe('https://www.youtube.com/embed/v1');
    expect(await admin('video', 'withdraw', String(second[0].id))).toBe(0);
    expect((await t.post('app_master/videoList', { filter: { limit: 10 } }, user)).json<VideoAnswer>().video).toEqual(
      [],
    );
  });
});

describe('notifications', () => {
  const list = async (who: number, limit = 0) => {
    const res = await t.post('app_karigar/get_notification', { karigar_id: who, limit }, who);
    expect(res.statusCode).toBe(200);
    return res.json<{ notification: { notification: string; read: unknown }[] }>().notification;
  };
  const mobile = async (id: number) =>
    (await t.database.db.selectFrom('karigar').select('mobile_no').where('id', '=', id).executeTakeFirstOrThrow())
      .mobile_no;

  it("lists the user's own and those sent to everyone, never another user's, with read as a boolean", async () => {
    const other = await t.addUser();
    const removed = await t.addUser({ del: 1 });
    expect(await admin('notify', '--to', await mobile(user), '--text', 'Yours', '--hindi', 'आपका')).toBe(0);
    expect(await admin('notify', '--to', await mobile(other), '--text', 'Not yours')).toBe(0);
    expect(await admin('notify', '--all', '--text', 'Everyone')).toBe(0);
    expect(out.at(-1)).toBe('notification sent to 2 accounts');
    await t.database.db
      .updateTable('notification')
      .set({ is_read: 1 })
      .where('karigar_id', '=', user)
      .where('notification', '=', 'Yours')
      .execute();

    expect(await list(user)).toEqual([
      {
        id: expect.any(Number) as unknown,
        notification: 'Everyone',
        hindi_notification: '',
        date_created: '2027-01-15',
        read: false,
      },
      {
        id: expect.any(Number) as unknown,
        notification: 'Yours',
        hindi_notification: 'आपका',
        date_created: '2027-01-15',
        read: true,
      },
    ]);
    expect((await list(other)).map((n) => n.notification)).toEqual(['Everyone', 'Not yours']);
    const home = await t.post('app_karigar/karigarHome', { karigar_id: user }, user);
    expect(home.json<{ notifications: number }>().notifications).toBe(1);
    expect(
      await t.database.db.selectFrom('notification').where('karigar_id', '=', removed).selectAll().execute(),
    ).toEqual([]);
  });

  it("refuses another user's id and answers no row of theirs", async () => {
    const other = await t.addUser();
    await admin('notify', '--to', await mobile(other), '--text', 'Private');
    const res = await t.post('app_karigar/get_notification', { karigar_id: other, limit: 0 }, user);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain('Private');
  });

  it('pages by the mark of the first page, to [] at the end', async () => {
    const to = await mobile(user);
    for (let i = 1; i <= 12; i += 1) await admin('notify', '--to', to, '--text', `n${i}`);
    const first = await list(user);
    await admin('notify', '--to', to, '--text', 'n13');
    const second = await list(user, 10);
    expect(second.map((n) => n.notification)).toEqual(['n2', 'n1']);
    expect(await list(user, 12)).toEqual([]);
    expect(first).toHaveLength(10);
  });

  it('refuses an unknown number, both or neither recipient, and an empty text', async () => {
    expect(await admin('notify', '--to', '9999999999', '--text', 'x')).toBe(1);
    expect(await admin('notify', '--to', await mobile(user), '--all', '--text', 'x')).toBe(1);
    expect(await admin('notify', '--text', 'x')).toBe(1);
    expect(await admin('notify', '--all', '--text', '  ')).toBe(1);
    expect(err[0]).toBe('there is no account with the mobile number 9999999999');
    expect(err.slice(1, 3)).toEqual([
      expect.stringMatching(/^name one of --to and --all/),
      expect.stringMatching(/^name one of/),
    ]);
    expect(err[3]).toBe('text is required');
    expect(await list(user)).toEqual([]);
  });
});

it('the demo data holds news with pictures, videos and read and unread notifications of 9000000001', async () => {
  const { seedIfEmpty } = await import('../src/seed/index.js');
  const demo = await makeApp();
  try {
    await seedIfEmpty(demo.database, demo.config, demo.clock.now);
    const owner = await demo.database.db
      .selectFrom('karigar')
      .select('id')
      .where('mobile_no', '=', '9000000001')
      .executeTakeFirstOrThrow();
    const news = (await demo.post('app_master/newsList', { filter: { limit: 0 } }, owner.id)).json<{
      news: { image: string }[];
    }>().news;
    expect(news).toHaveLength(10);
    for (const n of news) expect(existsSync(join(demo.dir, 'uploads', n.image.split('/').pop()!))).toBe(true);
    const video = (await demo.post('app_master/videoList', { filter: { limit: 0 } }, owner.id)).json<VideoAnswer>()
      .video;
    expect(video.length).toBeGreaterThan(0);
    const notes = (await demo.post('app_karigar/get_notification', { karigar_id: owner.id, limit: 0 }, owner.id)).json<{
      notification: { read: boolean }[];
    }>();
    expect(new Set(notes.notification.map((n) => n.read))).toEqual(new Set([true, false]));
  } finally {
    await demo.close();
  }
});
