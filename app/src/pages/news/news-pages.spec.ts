/*
 * Tests the news list and the news item page against fake requests that stay open until the test
 * answers them. Each `open` mounts a page, runs its entry hook and renders, so a test starts with
 * the first request already sent. Answers for data and language are given separately, which lets
 * the tests look at the page between the two.
 */
import { vi } from 'vitest';
import { mountGiftPage, settle } from '../gift-gallery/gift-pages.testing';
import { NewsDetailPage } from '../news-detail/news-detail.page';
import { NewsPage } from './news.page';
import { scrollStep } from './paged-list.testing';

const LIST = 'app_master/newsList';
const DETAIL = 'app_master/newsDetail';

/**
 * `fields` is spread last, so a test can replace any default. The English title is in capitals to
 * make the case change visible, and the picture name carries the id so that a picture can be
 * matched to its item.
 */
const item = (id: number, fields: Record<string, string> = {}) => ({
  id,
  image: `https://cdn.tavelon.example/news-${id}.jpg`,
  source: 'Tavelon Academy',
  date_created: '2020-03-05',
  title: 'NEW MATT FINISH RANGE',
  hin_title: 'नई मैट फिनिश रेंज',
  ...fields,
});

/**
 * The event has only what the page needs from a scroll element, its `complete` function.
 */
const scrollEnd = () => ({ target: { complete: vi.fn() } }) as unknown as CustomEvent;

describe('the news list', () => {
  function open() {
    const t = mountGiftPage(NewsPage);
    // The entry hook is called by hand, and it is what sends the first request.
    t.page.ionViewWillEnter();
    t.render();
    return t;
  }

  it('shows a card per item, Hindi until the language answer says "en", and opens the tapped item', async () => {
    const t = open();
    expect(t.last(LIST).body).toEqual({ filter: { limit: 0 } });
    expect(t.fakes.busy.present).toHaveBeenCalledWith('translated');
    await t.answer(LIST, { news: [item(7), item(8, { image: '' })] });
    expect(t.dismiss).toHaveBeenCalled();
    expect(t.all('.news-title')).toEqual(['नई मैट फिनिश रेंज', 'नई मैट फिनिश रेंज']);
    expect(t.all('.news-date')).toEqual(['event 5 March 2020', 'event 5 March 2020']);
    expect(t.all('.news-source')).toEqual(['Tavelon Academy', 'Tavelon Academy']);
    // Two cards but one picture: item 8 has an empty image and must get no img element.
    const pictures = Array.from(t.el.querySelectorAll('.news-card img')).map((i) => i.getAttribute('src'));
    expect(pictures).toEqual(['https://cdn.tavelon.example/news-7.jpg']);

    // Only the language changes here, so the rows already held must be drawn again in English
    // without a new request.
    await t.answerLang('en');
    expect(t.all('.news-title')).toEqual(['New Matt Finish Range', 'New Matt Finish Range']);
    (t.el.querySelectorAll('.news-card')[1] as HTMLElement).click();
    expect(t.fakes.pages.push).toHaveBeenCalledWith(t.fakes.nav, 'NewsDetailPage', { id: 8 });

    // A second entry keeps the rows, so the count of list requests stays at one.
    t.page.ionViewWillEnter();
    expect(t.requests(LIST)).toHaveLength(1);
  });

  it('asks the next page by the rows held and stops at an empty page', async () => {
    const t = open();
    // Ten rows are held after this, so the next request carries limit 10; one more row makes it
    // 11. The page of a single row does not end the list, only the empty one does.
    await t.answer(LIST, { news: Array.from({ length: 10 }, (_, i) => item(i + 1)) });
    const loadData = (e: CustomEvent) => t.page.loadData(e);
    expect(await scrollStep(t, loadData, LIST, { news: [item(11)] })).toEqual({
      body: { filter: { limit: 10 } },
      completed: true,
    });
    expect(t.all('.news-card')).toHaveLength(11);
    expect((await scrollStep(t, loadData, LIST, { news: [] })).body).toEqual({ filter: { limit: 11 } });
    expect(t.el.querySelector('ion-infinite-scroll')).toBeNull();
    // After the end a further scroll step sends nothing: the three requests are those with limit
    // 0, 10 and 11.
    await t.page.loadData(scrollEnd());
    expect(t.requests(LIST)).toHaveLength(3);
  });

  it('a failed first page leaves the list empty and closes the overlay', async () => {
    const t = open();
    // The request fails instead of answering, and the overlay must close on this path too.
    t.last(LIST).answer.error(new Error('offline'));
    await settle();
    t.render();
    expect(t.dismiss).toHaveBeenCalled();
    expect(t.all('.news-card')).toEqual([]);
  });
});

describe('a news item', () => {
  function open() {
    const t = mountGiftPage(NewsDetailPage, { id: 8 });
    t.page.ionViewWillEnter();
    t.render();
    return t;
  }

  it('shows the item asked for, its description through the HTML sanitising, in the language of the user', async () => {
    const t = open();
    expect(t.last(DETAIL).body).toEqual({ news_id: 8 });
    // The label is there before the answer, with no text behind it.
    expect(t.text('.news-desc')).toBe('Description :');
    // The handler sits in the English description, so it is drawn only after the language answer
    // below.
    await t.answer(DETAIL, {
      news: item(8, {
        desc: '<p>Twenty-four <b>matt</b> shades</p><img src="x" onerror="window.__pwned = 1">',
        hin_desc: '<p>चौबीस नए रंग</p>',
      }),
    });
    expect(t.dismiss).toHaveBeenCalled();
    expect(t.text('.news-date')).toBe('event5 Mar, 2020');
    expect(t.text('.news-source')).toBe('publicTavelon Academy');
    expect(t.text('.news-title')).toBe('नई मैट फिनिश रेंज');
    expect(t.text('.desc-text')).toBe('चौबीस नए रंग');

    await t.answerLang('en');
    expect(t.text('.news-title')).toBe('New Matt Finish Range');
    const desc = t.el.querySelector('.desc-text')!;
    // The bold text must survive, so dropping all markup would fail here. The next two checks
    // cover the handler: it is absent from the markup and has not run.
    expect(desc.querySelector('b')?.textContent).toBe('matt');
    expect(desc.innerHTML).not.toContain('onerror');
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });
});
