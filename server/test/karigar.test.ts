/*
 * Checks the profile, language and version routes: what an account's own record contains, who may
 * read it, and which parts a client can change. Requests go through the running service, and the
 * table is then read directly to see what was really stored. Each test has its own service and
 * user, so it may alter columns, remove the account or even change the table's structure without
 * touching the next one.
 */
import { sql } from 'kysely';
import { SignJWT } from 'jose';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signToken } from '../src/infra/auth.js';
import { privateDir, publicDir } from '../src/infra/files.js';
import { KARIGAR_FIELDS } from '../src/records.js';
import { makeApp, type StatusAnswer, type TestApp } from './helpers.js';

/**
 * Assigned before each test, so the case tables further down, which are built earlier, can reach
 * them only through functions.
 */
let t: TestApp;
let me: number;
beforeEach(async () => {
  // The version is set here for the get_version test at the end, which expects exactly this text.
  t = await makeApp({ KARIGAR_APP_VERSION: '1.0.10' });
  me = await t.addUser({ first_name: 'Ramesh', last_name: 'Sharma', city: 'Jaipur', mobile_no: '9111111111' });
});
afterEach(() => t.close());

/**
 * Reads the whole row, so that a comparison before and after a request notices a change in any
 * column.
 */
const userRow = (id: number) =>
  t.database.db.selectFrom('karigar').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

describe('app_karigar/profile', () => {
  it('answers the own record with every field, names composed and pictures as addresses', async () => {
    // The picture directories may not exist yet in a new data directory; with recursive, the call
    // also succeeds when they do.
    mkdirSync(publicDir(t.config), { recursive: true });
    // The two tiny files differ in their last byte, so a document answered in place of the photo,
    // or the reverse, would be noticed.
    writeFileSync(join(publicDir(t.config), 'face1.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
    mkdirSync(privateDir(t.config), { recursive: true });
    writeFileSync(join(privateDir(t.config), 'doc1.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xdb]));
    await t.database.db
      .updateTable('karigar')
      .set({ profile: 'face1.jpg', document_image: 'doc1.jpg', del: 0, manual_permission: 1 })
      .where('id', '=', me)
      .execute();

    // The id goes as text here and as a number in other tests; both are accepted. The host header
    // must not appear in the addresses expected below.
    const res = await t.post('app_karigar/profile', { karigar_id: String(me) }, me, { host: 'karigar.example:8443' });
    const answer = res.json<StatusAnswer & { karigar: object; language: unknown }>();
    expect(answer.status).toBe('SUCCESS');
    // Comparing the key lists fixes the set of fields and their order: an extra, missing or moved
    // field fails.
    expect(Object.keys(answer.karigar)).toEqual([...KARIGAR_FIELDS]);
    // The stored number 0 for del is answered as the text "0", while manual_permission stays a
    // number. The app receives both forms, so the types matter as much as the values.
    expect(answer.karigar).toMatchObject({
      id: me,
      full_name: 'Ramesh Sharma',
      del: '0',
      manual_permission: 1,
      balance_point: '0',
      referal_point_balance: '0',
      balance_update: '0000-00-00',
      profile: '/api/app/uploads/face1.jpg',
      document_image: '/api/app_karigar/document_picture/doc1.jpg',
    });
    expect(answer.language).toEqual([
      { prefix: 'en', language_name: 'English', hin_language_name: expect.any(String) as unknown },
      { prefix: 'hin', language_name: 'Hindi', hin_language_name: 'हिंदी' },
    ]);

    // The addresses answered are ones the service really serves; the document only with its owner's token.
    const photo = await t.app.inject({ method: 'GET', url: '/api/app/uploads/face1.jpg' });
    // The profile photo is served without any token.
    expect(photo.statusCode).toBe(200);
    const doc = await t.app.inject({ method: 'GET', url: '/api/app/uploads/doc1.jpg' });
    // The document's name under the public path finds nothing, because the file lies in the
    // private directory.
    expect(doc.statusCode).toBe(404);
    const own = await t.app.inject({
      method: 'GET',
      url: '/api/app_karigar/document_picture/doc1.jpg',
      headers: { token: `Bearer ${await t.token(me)}` },
    });
    expect([own.statusCode, own.rawPayload]).toEqual([200, Buffer.from([0xff, 0xd8, 0xff, 0xdb])]);
  });

  it.each([
    ['no photo', '', ''],
    ['a name that is not a stored file name', '../etc/passwd', ''],
  ])('answers profile "" for %s, never a bare name', async (_case, stored, expected) => {
    // The value is written straight into the table, so the test covers how a bad stored name is
    // answered, not how an upload is checked.
    await t.database.db.updateTable('karigar').set({ profile: stored }).where('id', '=', me).execute();
    const res = await t.post('app_karigar/profile', { karigar_id: me }, me);
    expect(res.json<{ karigar: { profile: string } }>().karigar.profile).toBe(expected);
  });

  it.each([
    ['another host', { host: 'evil.example' }],
    ['markup for a host', { host: 'evil.example/"><img src=x>' }],
    [
      'a forwarded host and scheme, through a trusted proxy',
      { 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'http' },
    ],
  ])(
    'builds the picture addresses from the configured public address, or none, whatever %s says',
    async (_case, headers) => {
      // Both services are told to trust a proxy, so the forwarded headers are tried under the
      // setting where they would carry most weight.
      const configured = await makeApp({
        KARIGAR_PUBLIC_URL: 'https://karigar.example/service/',
        KARIGAR_TRUST_PROXY: 'true',
      });
      const unset = await makeApp({ KARIGAR_TRUST_PROXY: 'true' });
      try {
        // Takes the service as an argument, because each has its own database and its own user. No
        // picture files are written: the addresses come from the stored names alone.
        const pictures = async (site: TestApp) => {
          const id = await site.addUser({ profile: 'face2.jpg', document_image: 'doc2.jpg' });
          const { karigar } = (await site.post('app_karigar/profile', { karigar_id: id }, id, headers)).json<{
            karigar: { profile: string; document_image: string };
          }>();
          return [karigar.profile, karigar.document_image];
        };
        // The configured address ends in a slash and has a path of its own; the result keeps the
        // path and has a single slash at the join.
        expect(await pictures(configured)).toEqual([
          'https://karigar.example/service/api/app/uploads/face2.jpg',
          'https://karigar.example/service/api/app_karigar/document_picture/doc2.jpg',
        ]);
        // Without a public address, from the root of whatever address the client used.
        expect(await pictures(unset)).toEqual([
          '/api/app/uploads/face2.jpg',
          '/api/app_karigar/document_picture/doc2.jpg',
        ]);
      } finally {
        // afterEach closes only the shared service, so these two must be closed here even when an
        // assertion fails.
        await configured.close();
        await unset.close();
      }
    },
  );

  it('sends no column it does not list, however the table grows', async () => {
    // The default gives the existing user's row a recognisable value, so an answer built from all
    // columns would contain it. The change ends with this test's database.
    await sql`alter table karigar add column secret_canary text not null default 'CANARY-7'`.execute(t.database.db);
    // The post below reads this version from the row when it signs its token, so the sign-in still
    // succeeds and the number can be searched for in the answer.
    await t.database.db.updateTable('karigar').set({ token_version: 4242 }).where('id', '=', me).execute();
    const res = await t.post('app_karigar/profile', { karigar_id: me }, me);
    expect(res.json<StatusAnswer>().status).toBe('SUCCESS');
    expect(res.body).not.toContain('CANARY-7');
    expect(res.body).not.toContain('4242');
    expect(res.body).not.toContain('created_at');
  });

  // Tokens are made by functions, since the user and the configuration do not exist when this
  // table is built. The last one names the right user and version and uses a foreign key.
  it.each([
    ['no token', () => Promise.resolve('')],
    ['an expired token', async () => signToken(t.config, { id: me, token_version: 0 }, new Date('2020-01-01'))],
    [
      'a token signed with another key',
      async () =>
        new SignJWT({ ver: 0 })
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject(String(me))
          .setExpirationTime('1h')
          .sign(new TextEncoder().encode('another-key-another-key-another-key')),
    ],
  ])('answers %s with HTTP 200 and a status that signs the app out', async (_case, make) => {
    // Sent without t.post, which would sign a valid token for the user.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/app_karigar/profile',
      headers: { 'content-type': 'application/json', token: `Bearer ${await make()}` },
      payload: JSON.stringify({ karigar_id: me }),
    });
    // The refusal is carried by the status word in the body, not by the HTTP code, and no record
    // comes with it.
    expect(res.statusCode).toBe(200);
    expect(res.json<StatusAnswer>().status).not.toBe('SUCCESS');
    expect(res.json<{ karigar?: unknown }>().karigar).toBeUndefined();
  });

  it('tells a removed account it is removed, and refuses its token everywhere else', async () => {
    await t.database.db.updateTable('karigar').set({ del: 1 }).where('id', '=', me).execute();
    const profile = await t.post('app_karigar/profile', { karigar_id: me }, me);
    expect(profile.statusCode).toBe(200);
    // Nothing of the account: no name, number, address, document or points.
    expect(profile.json()).toEqual({ status: 'SUCCESS', karigar: { del: '1' } });

    // These routes refuse with a real 401, unlike the profile route, which still answers a removed
    // account. The path given to expect names the failing route.
    const elsewhere = [
      ['app_karigar/karigarHome', { karigar_id: me }],
      ['app_karigar/get_user_lang', { login_id: me }],
      ['app_karigar/update_language', { data: { language: 'hin', id: me } }],
    ] as const;
    for (const [path, body] of elsewhere) {
      expect((await t.post(path, body, me)).statusCode, path).toBe(401);
    }
    // The refused update must not have written its language.
    expect((await userRow(me)).language).toBe('');
  });
});

describe('language', () => {
  const lang = async () => (await t.post('app_karigar/get_user_lang', { login_id: me }, me)).json<unknown>();

  // The two routes take different bodies: one nests language and id under data, the other has
  // login_id and lang at the top. Both must end up in the same stored value.
  it('answers "" before a choice, then the language saved by either path', async () => {
    expect(await lang()).toEqual({ language: '' });
    const saved = await t.post('app_karigar/update_language', { data: { language: 'hin', id: me } }, me);
    expect(saved.json()).toEqual({ status: 'SUCCESS' });
    expect(await lang()).toEqual({ language: 'hin' });
    await t.post('app_karigar/change_language', { login_id: String(me), lang: 'en' }, me);
    expect(await lang()).toEqual({ language: 'en' });
  });

  it('takes only the language from the whole record the profile page sends back', async () => {
    const other = await t.addUser({ mobile_no: '9222222222' });
    // New test users are Verified. With Pending stored, the Verified sent below would show if it
    // were copied. The snapshot has to follow this change.
    await t.database.db.updateTable('karigar').set({ status: 'Pending' }).where('id', '=', me).execute();
    const before = await userRow(me);
    const record = (await t.post('app_karigar/profile', { karigar_id: me }, me)).json<{
      karigar: Record<string, unknown>;
    }>().karigar;
    // A camera-sized document picked on the page and not saved yet comes back inside the record.
    const picked = 'data:image/jpeg;base64,' + Buffer.alloc(1_500_000, 7).toString('base64');
    // The picture is 1,500,000 bytes, which base64 turns into 2,000,000 characters. That is above
    // Fastify's default body limit of 1 MiB, so this route has to accept more than the default.
    const tampered = {
      ...record,
      document_image: picked,
      language: 'hin',
      status: 'Verified',
      balance_point: '999999',
      referal_point_balance: 999999,
      manual_permission: 1,
      del: '0',
      mobile_no: '9222222222',
      first_name: 'Changed',
      referral_code: 'STOLEN',
    };
    const res = await t.post('app_karigar/update_language', { data: tampered }, me);
    expect(res.json()).toEqual({ status: 'SUCCESS' });
    // The whole row is compared, so any other field taken from the record fails the test, not just
    // the ones altered above.
    expect(await userRow(me)).toEqual({ ...before, language: 'hin' });
    expect((await userRow(other)).mobile_no).toBe('9222222222');
    // The claimed balances must not have produced ledger entries either.
    const ledger = await t.database.db.selectFrom('points_ledger').selectAll().execute();
    expect(ledger).toEqual([]);
  });

  // The last column is the position of the bad value in the body, which the answer reports so that
  // the client can tell which field was refused.
  it.each([
    ['update_language', 'es', (id: number) => ({ data: { language: 'es', id } }), 'data.language'],
    ['update_language', 'empty', (id: number) => ({ data: { language: '', id } }), 'data.language'],
    ['update_language', 'none', (id: number) => ({ data: { id } }), 'data.language'],
    ['change_language', 'fr', (id: number) => ({ login_id: id, lang: 'fr' }), 'lang'],
  ])('%s refuses a language the app has no translation for (%s)', async (path, _case, body, field) => {
    const res = await t.post(`app_karigar/${path}`, body(me), me);
    expect(res.statusCode).toBe(400);
    expect(res.json<{ field: string }>().field).toBe(field);
    // A refusal leaves the stored choice as it was.
    expect((await userRow(me)).language).toBe('');
  });

  it('lists the two languages without a sign-in', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/app_karigar/get_languages',
      headers: { token: 'Bearer ' },
    });
    // This answer is a bare array, without the status word that other routes send.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([{ value: 'en' }, { value: 'hin' }]);
  });
});

describe('app_karigar/get_version', () => {
  it('answers the configured store version to a body of "" without a sign-in', async () => {
    // A null user makes t.post send an empty token. The body is encoded as JSON, so two quote
    // characters are sent, not an empty payload.
    const res = await t.post('app_karigar/get_version', '', null);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ version: { version: '1.0.10' } });
  });
});
