/*
 * Sends pictures into the service on four roads, two as data addresses in JSON and two as
 * multipart forms, and checks what is left in the public and private folders. Each test calls
 * `start` first, which sets up the app, a user and a support category; the helpers then work on
 * the shared `t` and `me`. The disk's free space is a variable that the tests change. Covered are
 * scaling, refusals, daily quotas, the free-space floor, malformed forms and parallel
 * replacements.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { privateDir, publicDir, type Disk } from '../src/infra/files.js';
import { makeApp, type StatusAnswer, type TestApp } from './helpers.js';
import { dataAddress, jpeg, png } from './pictures.js';
import { multipartForm } from './route-samples.js';

const MIB = 1024 * 1024;

let t: TestApp;
let me: number;
/** The free space the service's disk reports; the tests set it. */
let free = 10 * 1024 * MIB;
/**
 * Reads `free` at the time of the call, so a test can change the space while the app is running.
 */
const disk: Disk = { freeBytes: () => Promise.resolve(free) };

async function start(env: Record<string, string> = {}) {
  // Reset here because `free` outlives a test: one of them leaves it at 0, and the following
  // uploads would be refused.
  free = 10 * 1024 * MIB;
  // Noon in India, far from the midnight at which the daily quotas start afresh.
  t = await makeApp(env, '2027-01-15T06:30:00.000Z', { disk });
  me = await t.addUser();
  await t.database.db.insertInto('support_category').values({ category_name: 'Other' }).execute();
}
afterEach(() => t.close());

/**
 * A folder that does not exist yet counts as empty.
 */
const filesIn = (dir: string) => (existsSync(dir) ? readdirSync(dir) : []);
const stored = () => [...filesIn(publicDir(t.config)), ...filesIn(privateDir(t.config))];

async function multipart(url: string, bytes: Buffer) {
  const form = multipartForm([['photo', 'myImage_7.jpg', bytes]]);
  return t.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': form.contentType, token: 'Bearer ' + (await t.token(me)) },
    payload: form.payload,
  });
}

/** Each road a user's picture takes into the service, and the stored file it leaves. */
const roads: Record<string, (bytes: Buffer) => Promise<{ statusCode: number; json(): { status?: string } }>> = {
  'support ticket': (bytes) =>
    t.post(
      'app_karigar/submit_support',
      { data: { category: 'Other', remark: 'Help', file: [dataAddress(bytes)] } },
      me,
    ),
  'profile photo': (bytes) =>
    t.post('app_karigar/updateProfilePic', { karigar_id: me, profile: dataAddress(bytes) }, me),
  'chat picture': (bytes) => multipart(`/api/user_attact?id=${me}`, bytes),
  'site picture': async (bytes) => {
    // A site picture belongs to a record, so the record is made first and its id goes into the
    // upload's address.
    const record = await t.post('app_karigar/saveSitePicture', { karigar_id: me }, me);
    return multipart(`/api/woking_site_pics?id=${record.json<{ inserted_id: string }>().inserted_id}`, bytes);
  },
};
const roadNames = Object.keys(roads);

/**
 * Meant for a single stored file: with several it takes the first name, public ones before private
 * ones. The name alone does not tell the folder, so the public one is searched first.
 */
function storedPicture() {
  const [name] = stored();
  const dir = filesIn(publicDir(t.config)).includes(name) ? publicDir(t.config) : privateDir(t.config);
  return readFileSync(join(dir, name));
}

describe('a phone photo on every road', () => {
  it.each(roadNames)(
    'a 12-megapixel %s of more than 3 MB, turned by its EXIF, is stored upright at 2048 px without metadata',
    async (road) => {
      await start();
      // Sensor rows are landscape; the tag says the phone was held upright.
      const photo = await jpeg({
        width: 4000,
        height: 3000,
        noisy: true,
        orientation: 6,
        exif: { IFD0: { Make: 'CanaryPhone' } },
      });
      expect(photo.length).toBeGreaterThan(3 * MIB);
      const res = await roads[road](photo);
      // The second argument puts the service's answer into the failure message.
      expect(res.statusCode, JSON.stringify(res.json())).toBe(200);
      expect(stored()).toHaveLength(1);
      const kept = storedPicture();
      const meta = await sharp(kept).metadata();
      // Orientation 6 turns 4000 × 3000 into 3000 × 4000. Scaling the long edge to 2048 gives a
      // width of 3000 × 2048 / 4000 = 1536.
      expect(meta).toMatchObject({ format: 'jpeg', width: 1536, height: 2048 });
      expect(meta.exif).toBeUndefined();
      expect(meta.orientation).toBeUndefined();
      // Searches the raw bytes too, in case the camera's name survived somewhere that the metadata
      // reader does not report.
      expect(kept.includes(Buffer.from('CanaryPhone'))).toBe(false);
    },
  );

  it('takes a 50-megapixel photo at the default limits and keeps a small one at its size', async () => {
    await start();
    // 8660 × 5773 is 49,994,180 pixels, just under 50 million. The scaled height is 5773 × 2048 /
    // 8660 = 1365.25, kept as 1365.
    expect((await roads['chat picture'](await jpeg({ width: 8660, height: 5773 }))).statusCode).toBe(200);
    expect(await sharp(storedPicture()).metadata()).toMatchObject({ width: 2048, height: 1365 });
    expect((await roads['profile photo'](await jpeg({ width: 300, height: 200 }))).statusCode).toBe(200);
    expect(stored()).toHaveLength(2);
    const profile = (await t.post('app_karigar/profile', { karigar_id: me }, me)).json<{
      karigar: { profile: string };
    }>().karigar.profile;
    // Two files are stored by now, so the small one is found by the last part of its address and
    // not through `storedPicture`. It keeps its 300 × 200: pictures are scaled down, not up.
    const name = profile.split('/').pop()!;
    expect(await sharp(join(publicDir(t.config), name)).metadata()).toMatchObject({ width: 300, height: 200 });
  });

  it('scales down to the long edge of the setting', async () => {
    await start({ KARIGAR_PICTURE_LONG_EDGE: '100' });
    expect((await roads['site picture'](await jpeg({ width: 300, height: 600 }))).statusCode).toBe(200);
    expect(await sharp(storedPicture()).metadata()).toMatchObject({ width: 50, height: 100 });
  });
});

describe('a refused picture says why and leaves nothing', () => {
  // The pictures are given as functions, so the large ones are built only when a test reaches
  // them. The first case begins with a proper JPEG and passes 20 MiB by that JPEG's own length;
  // the second has 50,400,000 pixels. The page starts with the bytes of a JPEG, which must not be
  // enough to be taken for one; `latin1` keeps each of those as a single byte.
  const cases: [string, () => Promise<Buffer>, number, string][] = [
    ['over 20 MiB', async () => Buffer.concat([await jpeg(), Buffer.alloc(20 * MIB)]), 413, 'PICTURE TOO LARGE'],
    ['over 50 megapixels', () => jpeg({ width: 8000, height: 6300 }), 413, 'PICTURE TOO LARGE'],
    ['a PNG', png, 400, 'NOT A PICTURE'],
    [
      'a page behind JPEG bytes',
      () => Promise.resolve(Buffer.from('\xff\xd8\xff\xe0<html>', 'latin1')),
      400,
      'NOT A PICTURE',
    ],
  ];
  it.each(roadNames)('on the %s road', async (road) => {
    await start();
    for (const [what, picture, statusCode, status] of cases) {
      const res = await roads[road](await picture());
      // The case's name is part of both sides, so a failure tells which of the four pictures it
      // was.
      expect({ what, statusCode: res.statusCode, status: res.json().status }).toEqual({ what, statusCode, status });
    }
    expect(stored()).toEqual([]);
    expect(await t.database.db.selectFrom('support_ticket').selectAll().execute()).toEqual([]);
    expect(await t.database.db.selectFrom('chat_entry').selectAll().execute()).toEqual([]);
  });
});

describe('daily quotas of stored pictures', () => {
  // A ticket with the given number of copies of `small`. The variable is read when `ticket` is
  // called, so a test has to fill it first.
  const ticket = (count: number) =>
    t.post(
      'app_karigar/submit_support',
      { data: { category: 'Other', remark: 'Help', file: Array<string>(count).fill(small) } },
      me,
    );
  let small = '';

  it('counts ticket pictures per day, refusing a ticket that would pass the quota whole', async () => {
    await start({ KARIGAR_TICKET_PICTURES_PER_DAY: '3' });
    small = dataAddress(await jpeg());
    expect((await ticket(2)).statusCode).toBe(200);
    // Two are stored and two more would make four against a quota of 3. The ticket is refused as a
    // whole; its first picture is not kept although one place is free.
    const over = await ticket(2);
    expect([over.statusCode, over.json<StatusAnswer>().status]).toEqual([429, 'PICTURE QUOTA']);
    expect(stored()).toHaveLength(2);
    // A ticket without pictures is no upload; the last place still takes one.
    expect((await ticket(0)).statusCode).toBe(200);
    expect((await ticket(1)).statusCode).toBe(200);
    expect((await ticket(1)).statusCode).toBe(429);
    // India's next day starts at 18:30 UTC.
    t.clock.set('2027-01-15T18:30:00.000Z');
    // Three more fit on the new day, and with the three of the day before six files are stored.
    expect((await ticket(3)).statusCode).toBe(200);
    expect(stored()).toHaveLength(6);
  });

  it('gives back the places of refused pictures', async () => {
    await start({ KARIGAR_TICKET_PICTURES_PER_DAY: '2' });
    small = dataAddress(await jpeg());
    const broken = dataAddress(Buffer.from('\xff\xd8\xff\xe0<html>', 'latin1'));
    const res = await t.post(
      'app_karigar/submit_support',
      { data: { category: 'Other', remark: 'Help', file: [small, broken] } },
      me,
    );
    expect(res.json<StatusAnswer>().status).toBe('NOT A PICTURE');
    // Needs both places of the quota. Had the good picture of the refused ticket kept its place,
    // this would be 1 + 2 = 3 against a quota of 2.
    expect((await ticket(2)).statusCode).toBe(200);
  });

  it.each([
    ['chat picture', 'KARIGAR_CHAT_PICTURES_PER_DAY'],
    ['site picture', 'KARIGAR_SITE_PICTURES_PER_DAY'],
  ])('lets no more %ss through than the quota when they race', async (road, setting) => {
    await start({ [setting]: '2' });
    const photo = await jpeg({ width: 64, height: 48 });
    const answers = await Promise.all(Array.from({ length: 6 }, () => roads[road](photo)));
    // Which two requests win is open, so the codes are sorted before comparing. Taking a place
    // must be one step with checking the quota, or more than two could see a free place.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 200, 429, 429, 429, 429]);
    expect(stored()).toHaveLength(2);
  });

  it("keeps one user's quota apart from another's", async () => {
    await start({ KARIGAR_CHAT_PICTURES_PER_DAY: '1' });
    const photo = await jpeg();
    expect((await roads['chat picture'](photo)).statusCode).toBe(200);
    expect((await roads['chat picture'](photo)).statusCode).toBe(429);
    // The roads read `me` at each call, so from here on they upload as the new user.
    me = await t.addUser();
    expect((await roads['chat picture'](photo)).statusCode).toBe(200);
  });
});

describe('the free-space floor', () => {
  it.each(roadNames)('refuses a %s while the disk has less free space than the setting', async (road) => {
    await start({ KARIGAR_UPLOAD_MIN_FREE_MB: '100' });
    const photo = await jpeg();
    // One byte below the floor is refused and exactly 100 MiB is accepted further down: the
    // setting counts in units of 1024 × 1024 bytes and is itself still enough.
    free = 100 * MIB - 1;
    const res = await roads[road](photo);
    expect([res.statusCode, res.json().status]).toEqual([507, 'NO SPACE']);
    expect(stored()).toEqual([]);
    free = 100 * MIB;
    expect((await roads[road](photo)).statusCode).toBe(200);
    expect(stored()).toHaveLength(1);
  });

  it('does not stop a ticket without pictures', async () => {
    await start();
    free = 0;
    const res = await t.post('app_karigar/submit_support', { data: { category: 'Other', remark: 'Help' } }, me);
    // This route answers with 'success' in small letters, and the comparison is exact.
    expect(res.json()).toEqual({ status: 'success' });
  });
});

describe('malformed forms', () => {
  it.each<[string, string]>([
    [
      'cut short inside the file',
      '--b\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\n\r\n\xff\xd8\xff',
    ],
    ['with no boundary at all', 'just text'],
  ])('answers 400 to a form %s, storing nothing', async (_case, payload) => {
    await start();
    // Both payloads go out under a header that names the boundary `b`. The first opens a part and
    // ends inside the file without a closing boundary; the second does not contain the boundary at
    // all. The part of a file already received must not stay behind as a stored picture.
    const res = await t.app.inject({
      method: 'POST',
      url: `/api/user_attact?id=${me}`,
      headers: { 'content-type': 'multipart/form-data; boundary=b', token: 'Bearer ' + (await t.token(me)) },
      payload: Buffer.from(payload, 'latin1'),
    });
    expect(res.statusCode).toBe(400);
    expect(stored()).toEqual([]);
  });
});

describe('pictures replaced in parallel', () => {
  // `as const` keeps the column names as literal types, so that `select(column)` and `row[column]`
  // below are checked against the table.
  it.each([
    ['document', 'private', 'updateDocumnet', 'document_image'],
    ['profile photo', 'public', 'updateProfilePic', 'profile'],
  ] as const)('20 %s updates at once leave only the file the account names', async (_what, where, path, column) => {
    await start();
    await t.database.db.updateTable('karigar').set({ document_type: 'Adharcard' }).where('id', '=', me).execute();
    // The widths run from 10 to 29, so no two of the pictures are the same.
    const photos = await Promise.all(Array.from({ length: 20 }, (_, i) => jpeg({ width: 10 + i, height: 10 })));
    const answers = await Promise.all(
      photos.map((photo) =>
        path === 'updateDocumnet'
          ? t.post(`app_karigar/${path}`, { karigar_id: me, doc_image: dataAddress(photo), doc_no: '123412341234' }, me)
          : t.post(`app_karigar/${path}`, { karigar_id: me, profile: dataAddress(photo) }, me),
      ),
    );
    expect(answers.map((a) => a.statusCode)).toEqual(Array(20).fill(200));
    const row = await t.database.db.selectFrom('karigar').select(column).where('id', '=', me).executeTakeFirstOrThrow();
    // Any of the 20 may be the last to win, so the folder is compared with the row and not with a
    // given photo. A longer list would mean that a replaced file stayed behind, and another name
    // or an empty list that the account points to a deleted one.
    expect(filesIn(where === 'public' ? publicDir(t.config) : privateDir(t.config))).toEqual([row[column]]);
  });
});
