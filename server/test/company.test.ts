/*
 * Puts company profiles and FAQ entries in through the domain functions, the demo seed or the
 * admin commands, and reads them back through the endpoints the app calls. What a test compares is
 * therefore mostly what a reader would receive, with direct looks at the `faq_entry` table and the
 * upload folder where nothing may be left behind. `beforeEach` makes a new app and empties the two
 * output arrays; the tests count on starting with no entries, no profile and no pictures. The
 * commands run in this process on the app's own database, clock and upload folder, so their effect
 * shows in the next request.
 */
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/index.js';
import { publishFaq, publishProfile } from '../src/domain/company.js';
import { publicDir } from '../src/infra/files.js';
import { seedIfEmpty } from '../src/seed/index.js';
import { makeApp, type TestApp } from './helpers.js';
import { jpeg } from './pictures.js';

let t: TestApp;
let out: string[];
let err: string[];
beforeEach(async () => {
  t = await makeApp();
  out = [];
  err = [];
});
afterEach(() => t.close());

/**
 * Resolves to the command's exit code, which the tests expect to be 0 on success and 1 on refusal.
 * The two callbacks look up `out` and `err` when a line is printed, so a test may assign a new
 * array halfway and later lines land in it.
 */
const admin = (...argv: string[]) =>
  runAdmin(
    argv,
    { db: t.database.db, out: (l) => out.push(l), now: t.clock.now, uploadsDir: publicDir(t.config) },
    (l) => err.push(l),
  );
/**
 * The `{}` body matters: this endpoint answers 400 to an empty string.
 */
const profile = async (userId: number) =>
  (await t.post('app_karigar/companyProfile', {}, userId)).json<{
    getData: { about: string; profile_banner: string };
  }>().getData;
/**
 * The reverse of `profile`: the body must be an empty string here, and `{}` is answered with 400.
 */
const questions = async (userId: number) =>
  (await t.post('app_karigar/getQuestions', '', userId)).json<{
    question_list: { question: string; answer: string }[];
  }>().question_list;

/** Hostile markup around the text "kept", and what must not survive of it. */
const HOSTILE: [string, string, RegExp][] = [
  ['a script', '<p>kept</p><script>alert(1)</script>', /script|alert/i],
  ['an event handler', '<p onclick="alert(1)">kept</p><img src=x onerror="alert(1)">', /onclick|onerror|<img/i],
  ['a javascript: link', '<a href="javascript:alert(1)">kept</a>', /javascript|href/i],
  ['a javascript: link in disguise', '<a href="  JaVa&#x09;ScRiPt:alert(1)">kept</a>', /script|href/i],
  ['a frame', '<iframe src="https://evil.example/"></iframe><p>kept</p>', /iframe|evil/i],
  ['an svg that runs on load', '<svg onload="alert(1)"><circle r="4"/></svg><p>kept</p>', /svg|onload|circle/i],
  ['a style expression', '<p style="width: expression(alert(1))">kept</p>', /style|expression/i],
  ['a style sheet', '<style>p { background: url(javascript:alert(1)) }</style><p>kept</p>', /style|javascript/i],
  ['a form', '<form action="https://evil.example/"><input name="otp"></form><p>kept</p>', /form|input|evil/i],
];

describe('published HTML', () => {
  // Every case passes through three fields: the profile text, the question and the answer. Looking
  // for "kept" as well as for the forbidden pattern means that cleaning which simply emptied the
  // text would fail too.
  it.each(HOSTILE)('loses %s, as company profile and as FAQ answer, and keeps its text', async (_case, html, gone) => {
    const me = await t.addUser();
    await publishProfile(t.database.db, { profile_banner: 'banner.jpg', about: html }, t.clock.now);
    await publishFaq(t.database.db, [{ question: `<b>Why?</b>${html}`, answer: html }], t.clock.now);
    const about = (await profile(me)).about;
    const [entry] = await questions(me);
    for (const stored of [about, entry.question, entry.answer]) {
      expect(stored).toContain('kept');
      expect(stored).not.toMatch(gone);
    }
    // Harmless formatting in the same string as the hostile markup has to survive, so a question
    // may not be reduced to plain text.
    expect(entry.question).toContain('<b>Why?</b>');
  });

  it('keeps formatting and plain web links', async () => {
    const me = await t.addUser();
    const html =
      '<h3>Us</h3><p><b>25</b> <i>years</i></p><ul><li>one</li></ul><a href="https://tavelon.example/">site</a>';
    await publishProfile(t.database.db, { profile_banner: 'banner.jpg', about: html }, t.clock.now);
    // Exact equality: even a rewritten attribute or changed spacing in permitted markup would fail
    // here.
    expect((await profile(me)).about).toBe(html);
  });
});

describe('the company profile and the FAQ as the app reads them', () => {
  it('answers an empty record and an empty list before anything is published', async () => {
    const me = await t.addUser();
    // Before publishing, both fields are present as empty strings, not null and not left out.
    expect(await profile(me)).toEqual({ profile_banner: '', about: '' });
    expect(await questions(me)).toEqual([]);
  });

  it('takes only the bodies the app sends: {} for the profile, "" for the questions', async () => {
    const me = await t.addUser();
    expect((await t.post('app_karigar/companyProfile', '', me)).statusCode).toBe(400);
    expect((await t.post('app_karigar/getQuestions', {}, me)).statusCode).toBe(400);
  });

  it('lists the FAQ in the order published, in Hindi for a Hindi reader wherever the entry has it', async () => {
    const english = await t.addUser({ language: 'en' });
    const hindi = await t.addUser({ language: 'hin' });
    // A reader with no language set is expected to get the English texts.
    const unset = await t.addUser({ language: '' });
    await publishFaq(
      t.database.db,
      [
        { question: 'Q1', answer: 'A1', hin_question: 'प्र1', hin_answer: 'उ1' },
        { question: 'Q2', answer: 'A2' },
      ],
      t.clock.now,
    );
    // A second call adds to the list instead of replacing it, so Q3 must follow the two entries of
    // the first call.
    await publishFaq(t.database.db, [{ question: 'Q3', answer: 'A3' }], t.clock.now);
    const shown = async (id: number) => (await questions(id)).map((e) => `${e.question}:${e.answer}`);
    expect(await shown(english)).toEqual(['Q1:A1', 'Q2:A2', 'Q3:A3']);
    expect(await shown(unset)).toEqual(['Q1:A1', 'Q2:A2', 'Q3:A3']);
    // The choice is made entry by entry: Q1 has a translation and is shown in Hindi, while Q2 and
    // Q3 fall back to English within the same list.
    expect(await shown(hindi)).toEqual(['प्र1:उ1', 'Q2:A2', 'Q3:A3']);
  });
});

it('demo data: the company profile with a served banner, and the FAQ in English and in Hindi', async () => {
  // Seeding has to come first, since the two lookups below throw when the demo numbers are not in
  // the table.
  await seedIfEmpty(t.database, t.config, t.clock.now);
  const idOf = async (mobile_no: string) =>
    (
      await t.database.db
        .selectFrom('karigar')
        .select('id')
        .where('mobile_no', '=', mobile_no)
        .executeTakeFirstOrThrow()
    ).id;
  const [english, hindi] = [await idOf('9000000001'), await idOf('9000000002')];
  const about = await profile(english);
  expect(about.about).toContain('Tavelon');
  // The stored banner is itself a path the app can request, so it is fetched exactly as the
  // profile gives it.
  expect((await t.app.inject({ method: 'GET', url: about.profile_banner })).statusCode).toBe(200);
  const [inEnglish, inHindi] = [await questions(english), await questions(hindi)];
  expect(inEnglish.length).toBeGreaterThanOrEqual(3);
  expect(inHindi).toHaveLength(inEnglish.length);
  expect(inEnglish[0].question).toMatch(/^[A-Za-z]/);
  // The range is the Unicode block for Devanagari; one such character shows that the translation
  // was chosen.
  expect(inHindi[0].question).toMatch(/[\u0900-\u097f]/);
});

describe('operator commands for the company profile and the FAQ', () => {
  it('publishes FAQ entries from arguments and from a file, lists them and withdraws one', async () => {
    const me = await t.addUser();
    // The script goes together with its content, but the space before it stays, which is why the
    // answer is later expected as `<p>We </p>`.
    expect(await admin('faq', 'publish', '--question', 'Who?', '--answer', '<p>We <script>x()</script></p>')).toBe(0);
    const file = join(t.dir, 'faq.json');
    writeFileSync(
      file,
      JSON.stringify({
        entries: [
          { question: 'Where?', answer: 'Jaipur', hin_question: 'कहाँ?', hin_answer: 'जयपुर' },
          { question: 'When?', answer: 'Now' },
        ],
      }),
    );
    expect(await admin('faq', 'publish', '--file', file)).toBe(0);
    // Numbering runs on across commands: the single entry took 1, so the two from the file get 2
    // and 3.
    expect(out).toEqual(['FAQ entry 1 published', 'FAQ entry 2 published', 'FAQ entry 3 published']);
    // Whole objects are compared, so an entry sent to the app carries nothing but its question and
    // answer; the Hindi texts of the second one must not appear for this reader.
    expect(await questions(me)).toEqual([
      { question: 'Who?', answer: '<p>We </p>' },
      { question: 'Where?', answer: 'Jaipur' },
      { question: 'When?', answer: 'Now' },
    ]);
    // Drops the three publishing lines, so that the next check sees only what withdrawing and
    // listing print.
    out = [];
    expect(await admin('faq', 'withdraw', '2')).toBe(0);
    expect(await admin('faq', 'list')).toBe(0);
    // Entry 3 keeps its id after 2 is gone. Both remaining rows say "no" because the withdrawn
    // entry was the only one with a translation.
    expect(out).toEqual(['FAQ entry 2 withdrawn', 'id,question,hindi', '1,Who?,no', '3,When?,no']);
    expect(await admin('faq', 'withdraw', '2')).toBe(1);
    expect(err).toEqual(['there is no FAQ entry 2']);
  });

  it.each([
    [
      'an answer that is only a script',
      ['--question', 'Q', '--answer', '<script>x()</script>'],
      /answer holds no text/,
    ],
    ['a missing question', ['--answer', 'A'], /question holds no text/],
    ['half a translation', ['--question', 'Q', '--answer', 'A', '--hin-question', 'प्र'], /go together/],
    ['an unknown option', ['--title', 'Q'], /unknown option --title/],
  ])('refuses %s and publishes nothing', async (_case, args, message) => {
    expect(await admin('faq', 'publish', ...args)).toBe(1);
    expect(err.join('\n')).toMatch(message);
    // Reads the table itself, so a row that was stored but not shown to the app would be noticed
    // as well.
    expect(await t.database.db.selectFrom('faq_entry').selectAll().execute()).toEqual([]);
  });

  it('refuses a whole file when one of its entries is refused', async () => {
    const file = join(t.dir, 'faq.json');
    writeFileSync(
      file,
      JSON.stringify({
        entries: [
          { question: 'Q', answer: 'A' },
          { question: 'Q2', answer: 7 },
        ],
      }),
    );
    expect(await admin('faq', 'publish', '--file', file)).toBe(1);
    // The index counts from zero, so `entries[1]` is the second entry. The first is valid, yet the
    // table must stay empty: a file is taken whole or not at all.
    expect(err).toEqual(['entries[1].answer must be text']);
    expect(await t.database.db.selectFrom('faq_entry').selectAll().execute()).toEqual([]);
  });

  it('publishes the profile with its banner, replaces it, and withdraws it with its picture', async () => {
    const me = await t.addUser();
    const picture = join(t.dir, 'banner.jpg');
    writeFileSync(picture, await jpeg());
    expect(await admin('company', 'publish', '--banner', picture, '--about', '<p onclick="x()">About us</p>')).toBe(0);
    const first = await profile(me);
    expect(first.about).toBe('<p>About us</p>');
    // The picture is served under a name of 32 hex digits, not under the operator's file name.
    expect(first.profile_banner).toMatch(/^\/api\/app\/uploads\/[0-9a-f]{32}\.jpg$/);
    const served = await t.app.inject({ method: 'GET', url: first.profile_banner });
    expect(served.statusCode).toBe(200);

    const file = join(t.dir, 'profile.json');
    // The bare name `banner.jpg` works because the picture lies beside `profile.json` in `t.dir`.
    writeFileSync(file, JSON.stringify({ banner: 'banner.jpg', about: '<b>New</b>' }));
    expect(await admin('company', 'publish', '--file', file)).toBe(0);
    const second = await profile(me);
    expect(second.about).toBe('<b>New</b>');
    // The same picture is published again and still gets a new address.
    expect(second.profile_banner).not.toBe(first.profile_banner);
    // One banner in the store: the replaced one is removed.
    expect(readdirSync(publicDir(t.config))).toEqual([second.profile_banner.split('/').pop()]);

    expect(await admin('company', 'withdraw')).toBe(0);
    expect(await profile(me)).toEqual({ profile_banner: '', about: '' });
    // Withdrawing removes the picture but leaves the folder, as `readdirSync` would throw if it
    // were missing.
    expect(readdirSync(publicDir(t.config))).toEqual([]);
    expect(await admin('company', 'withdraw')).toBe(1);
    // `err` was never reset in this test, so this also shows that the earlier commands reported no
    // error.
    expect(err).toEqual(['no company profile is published']);
  });

  it.each([
    ['without a banner', ['--about', 'About'], /banner picture is required/],
    [
      'with a banner that is not a picture',
      ['--banner', 'package.json', '--about', 'About'],
      /neither a JPEG nor a PNG/,
    ],
  ])('refuses a profile %s and keeps the one published', async (_case, args, message) => {
    const me = await t.addUser();
    // Published through the domain function, which here takes the banner as a plain name; no
    // `old.jpg` is ever written, and only the text is checked afterwards.
    await publishProfile(t.database.db, { profile_banner: 'old.jpg', about: 'Old' }, t.clock.now);
    expect(await admin('company', 'publish', ...args)).toBe(1);
    expect(err.join('\n')).toMatch(message);
    expect((await profile(me)).about).toBe('Old');
  });

  it('refuses a profile text that is only hostile markup, leaving no picture behind', async () => {
    const picture = join(t.dir, 'banner.jpg');
    // The picture is a valid JPEG, so the text alone is the reason for the refusal.
    writeFileSync(picture, await jpeg());
    expect(await admin('company', 'publish', '--banner', picture, '--about', '<iframe src="x"></iframe>')).toBe(1);
    expect(err).toEqual(['about holds no text once cleaned of what the app may not show']);
    const dir = publicDir(t.config);
    // The folder may not exist if no picture was ever stored; that counts as empty too.
    expect(existsSync(dir) ? readdirSync(dir) : []).toEqual([]);
  });
});
