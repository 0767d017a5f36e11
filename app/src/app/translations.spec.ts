/*
 * Holds the bundled English, Hindi and Spanish texts to an exact set of keys, then checks how
 * `translationFile` hands a language out. The first block reads the JSON directly and compares it
 * with texts that pages and shared code export, so a refusal reworded there without its
 * translation fails here. The second block replaces `fetch`, to tell a text that came with the
 * code from one that was requested.
 */
import en from '../assets/i18n/en.json';
import es from '../assets/i18n/es.json';
import hin from '../assets/i18n/hin.json';
import { LOCKED_TEXT, TRY_LATER_TEXT } from '../pages/login-section/code-refusals';
import { DOCUMENT_NUMBER_REFUSALS, NUMBER_FIRST_TEXT } from '../pages/profile/profile-rules';
import { REDEEM_REFUSALS, RESEND_WAIT_TEXT } from '../pages/cancelpolicy-modal/cancelpolicy-modal.page';
import { SEND_REFUSALS } from '../pages/feedback/feedback.page';
import { REQUEST_REFUSALS } from '../pages/transaction/redeem-states';
import { PICTURE_REFUSALS } from '../shared/picture-refusals';
import { SAVED_SCAN_KEYS } from '../pages/saved-scans/keep-scan';
import { translationFile } from '../shared/translations';

const enKeys = Object.keys(en);
const hinKeys = Object.keys(hin);

/**
 * Three separate keys despite their likeness: the first is in the English file alone, the other
 * two in the Hindi file alone. The space that ends those two is part of the key.
 */
const SENT_TO = 'Enter your 4 digit number that sent to';
const SEND_TO = 'Enter your 4 digit number that has been send to ';
const SEND_TO_6 = 'Enter your 6 digit number that has been send to ';
/** Lines added for the web service's refusals of a code request, a sign-in, a document number or a picture, in both languages. */
const REFUSAL_KEYS = [
  ...new Set([
    TRY_LATER_TEXT,
    LOCKED_TEXT,
    ...Object.values(DOCUMENT_NUMBER_REFUSALS),
    ...Object.values(REDEEM_REFUSALS),
    RESEND_WAIT_TEXT,
    ...Object.values(REQUEST_REFUSALS),
    ...Object.values(SEND_REFUSALS),
    NUMBER_FIRST_TEXT,
    ...Object.values(PICTURE_REFUSALS),
  ]),
];
/** Names of controls that show a picture, an icon or a frame, not a word, in both languages. */
const LABEL_KEYS = [
  'Video',
  'Picture',
  'Photo',
  'Sign out',
  'Change photo',
  'Edit document',
  'Save document',
  'Edit dealer',
  'Save dealer',
  'Menu',
  'Open picture',
  'Select picture',
  'Add picture',
  'Attach a picture',
  'Send',
  'Close',
  'list',
  'photo',
  'close',
  'map',
  'menu',
];

/** Words of rows the maker's staff add from the console (a points correction in the history), in both languages. */
const STAFF_KEYS = ['Points correction'];

/** Lines of the coupons kept on the phone with no network, in both languages. */
const OFFLINE_KEYS = SAVED_SCAN_KEYS;

describe('translation files', () => {
  it('hold the key sets of the screens', () => {
    // A text in two of the lists would be counted twice though the file holds it once, so the
    // lists must not overlap; the refusals go through a Set because their sources may share texts.
    // `Photo` and `photo` differ in case and count as two keys.
    const added = REFUSAL_KEYS.length + LABEL_KEYS.length + STAFF_KEYS.length + OFFLINE_KEYS.length;
    // The base counts agree with the differences checked below: 157 English keys, less the one
    // Hindi lacks, plus the three it adds, make 159.
    expect(enKeys).toHaveLength(157 + added);
    expect(hinKeys).toHaveLength(159 + added);
    for (const key of [...REFUSAL_KEYS, ...LABEL_KEYS, ...STAFF_KEYS, ...OFFLINE_KEYS])
      expect([enKeys.includes(key), hinKeys.includes(key)]).toEqual([true, true]);
    expect(Object.keys(es)).toEqual(['Point Information']);
    expect(es['Point Information']).toBe('Point Information');
    // Hindi holds every English key but one, plus three of its own.
    expect(hinKeys.filter((k) => !enKeys.includes(k)).sort()).toEqual([SEND_TO, SEND_TO_6, 'Tavelon Laminates'].sort());
    expect(enKeys.filter((k) => !hinKeys.includes(k))).toEqual([SENT_TO]);
    expect(hin['Tavelon Laminates']).toBe('Tavelon Laminates');
  });

  it('show English as written except in three rows', () => {
    const differing = Object.entries(en).filter(([k, v]) => k !== v);
    expect(Object.fromEntries(differing)).toEqual({
      'Voter Card': 'Voter card',
      'Meanwhile, you can contact us': 'Meanwhile, you can contact us ',
      'Are you sure': 'Are you sure?',
    });
  });

  it.each([
    ['OK', 'ठीक'],
    ['Alert', 'चेतावनी'],
    ['Please wait...', 'कृपया प्रतीक्षा करें...'],
    ['Continue', 'आगे बढ़ें'],
    ['Cancel', 'रद्द करें'],
    ['Yes', 'हाँ'],
    ['No', 'नहीं'],
    ['HOME', 'होम'],
    ['Change Language', 'अपनी भाषा बदलें'],
    ['Are you sure', 'क्या आप वाकई बदलना चाहते हैं?'],
  ])('Hindi shows %s as %s', (key, value) => {
    expect((hin as Record<string, string>)[key]).toBe(value);
  });

  it('leave out the keys that show as written in every language', () => {
    for (const key of [
      'Support',
      'HISTORY',
      'Enter your location',
      'Your Account has been suspended',
      'Compnay Name',
      'Name',
      'T D Detail',
    ]) {
      expect(enKeys).not.toContain(key);
      expect(hinKeys).not.toContain(key);
    }
    // Only the English list is checked for this one, as the Hindi file does hold it.
    expect(enKeys).not.toContain(SEND_TO);
  });

  it('give every Hindi key a Hindi text of its own', () => {
    // Matches a text made up wholly of printable ASCII, from space to tilde. One Devanagari letter
    // is enough to count as translated, so `ठीक` is not listed.
    const untranslated = hinKeys.filter((k) => /^[\x20-\x7e]+$/.test((hin as Record<string, string>)[k]));
    expect(untranslated).toEqual(['Tavelon Laminates']);
  });
});

describe('the translation files', () => {
  afterEach(() => vi.restoreAllMocks());

  it('answers English without a request and fetches the other languages from their files', async () => {
    // The stub would answer any address with the Hindi texts, so English coming back right shows
    // it was not fetched. A Response body can be read once, which suffices for the single request
    // expected here.
    const fetched = vi.spyOn(globalThis, 'fetch').mockResolvedValue(Response.json(hin));
    expect(await translationFile('en')).toEqual(en);
    expect(fetched).not.toHaveBeenCalled();
    expect(await translationFile('hin')).toEqual(hin);
    expect(fetched.mock.calls.map(([url]) => url)).toEqual(['./assets/i18n/hin.json']);
  });

  // The third column is the stub's answer. Undefined marks the code that must be turned down
  // before any request: the stub would then give a good answer, so the rejection has to come from
  // the code itself, with 0 calls.
  it.each([
    ['a code that is not a file name, unsent', '../api/x', undefined],
    ['a file the site does not have', 'xx', new Response('not found', { status: 404 })],
  ])('refuses %s', async (_case, lang, answer) => {
    const fetched = vi.spyOn(globalThis, 'fetch').mockResolvedValue(answer ?? Response.json({}));
    await expect(translationFile(lang)).rejects.toThrow(lang);
    expect(fetched).toHaveBeenCalledTimes(answer ? 1 : 0);
  });
});
