/*
 * Drives the FAQ page from its request to the drawn rows. Each test mounts and enters the page
 * through open(), answers or fails the recorded request, and reads the result from the DOM. The
 * cases cover the empty state, numbering, independent rows, cleaned markup and the parameters for
 * the answer page.
 */
import { mountGiftPage } from '../gift-gallery/gift-pages.testing';
import { FaqPage } from './faq.page';

const QUESTIONS = 'app_karigar/getQuestions';
/**
 * The first entry mixes formatting that should survive with an onerror handler that should not.
 */
const ENTRIES = [
  { question: 'How do I <b>earn</b>?', answer: '<p>Scan <i>coupons</i></p><img src=x onerror="window.ran = true">' },
  { question: 'When?', answer: 'After review' },
  { question: 'Where?', answer: 'In the gift gallery' },
];

function open() {
  const t = mountGiftPage(FaqPage);
  t.page.ionViewWillEnter();
  t.render();
  // These are functions, not stored results, because the rows change with each render and must be
  // queried anew.
  const heads = () => Array.from(t.el.querySelectorAll<HTMLElement>('button.faq-head'));
  const signs = () => t.all('.faq-sign');
  const answers = () => t.all('.faq-answer');
  return { ...t, heads, signs, answers };
}

describe('the FAQ page', () => {
  it('asks with the empty text and shows the not-found picture until there are entries, and after a failure', () => {
    // The page logs a failed fetch; the mock keeps that expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = open();
    expect(t.last(QUESTIONS).body).toBe('');
    expect(t.fakes.langs.get_user_lang).toHaveBeenCalledTimes(1);
    expect(t.fakes.busy.present).not.toHaveBeenCalled();
    expect(t.el.querySelector('img.not-found')?.getAttribute('src')).toBe('assets/imgs/no_found.svg');
    // A failure leaves the list empty, so the picture must still be there after another render.
    t.last(QUESTIONS).answer.error(new Error('offline'));
    t.render();
    expect(t.el.querySelector('img.not-found')).not.toBeNull();
  });

  it('numbers the rows from 1 in the order received, all closed, with formatted questions', async () => {
    const t = open();
    await t.answer(QUESTIONS, { question_list: ENTRIES });
    expect(t.el.querySelector('img.not-found')).toBeNull();
    expect(t.all('.faq-number')).toEqual(['1.', '2.', '3.']);
    expect(t.el.querySelector('.faq-question b')?.textContent).toBe('earn');
    expect(t.signs()).toEqual(['+', '+', '+']);
    expect(t.answers()).toEqual([]);
    // The entries arrive without an active flag; the page adds it as false.
    expect(t.page.question_list().map((e) => e.active)).toEqual([false, false, false]);
  });

  it('opens rows one by one: 1 and 3 stay open together, and a second tap closes row 1 alone', async () => {
    const t = open();
    await t.answer(QUESTIONS, { question_list: ENTRIES });
    t.heads()[0].click();
    t.heads()[2].click();
    t.render();
    // The open sign is the minus character "−", not a hyphen, so a plain "-" in the template would
    // fail here.
    expect(t.signs()).toEqual(['−', '+', '−']);
    expect(t.answers()).toEqual(['Scan coupons', 'In the gift gallery']);
    t.heads()[0].click();
    t.render();
    expect(t.signs()).toEqual(['+', '+', '−']);
    expect(t.answers()).toEqual(['In the gift gallery']);
  });

  it('shows an answer without what could run', async () => {
    const t = open();
    await t.answer(QUESTIONS, { question_list: ENTRIES });
    t.heads()[0].click();
    t.render();
    const answer = t.el.querySelector('.faq-answer')!;
    expect(answer.querySelector('i')?.textContent).toBe('coupons');
    // Passes whether the image is dropped altogether or kept without its handler.
    expect(answer.querySelector('img')?.getAttribute('onerror') ?? null).toBeNull();
  });

  it('would hand an entry to the answer page', () => {
    const t = open();
    // Called directly on the page object, as no tap leads here in this test.
    t.page.goOnfaqanswerPage(ENTRIES[1]);
    expect(t.fakes.pages.push).toHaveBeenCalledWith(t.fakes.nav, 'FaqAnswerPage', { data: ENTRIES[1] });
  });
});
