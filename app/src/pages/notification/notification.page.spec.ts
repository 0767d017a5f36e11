/*
 * Tests the notification page with a memory storage in place of the real one, since the user comes
 * from the stored token. The page starts loading when it is created, so no entry hook is called
 * here. The cases cover the request body, the read look, folding rows and paging.
 */
import { StorageService } from '../../services/storage.service';
import { MemoryStorage, tokenWithSub } from '../../shared/testing/fakes';
import { mountGiftPage, settle } from '../gift-gallery/gift-pages.testing';
import { scrollStep } from '../news/paged-list.testing';
import { NotificationPage } from './notification.page';

const PATH = 'app_karigar/get_notification';

/**
 * `read` is unknown so that the tests can pass values of different types. The date has a time part
 * to show that it reaches the page unformatted.
 */
const row = (text: string, read: unknown) => ({
  notification: `${text} in English`,
  hindi_notification: `${text} हिंदी में`,
  date_created: '2027-01-15 09:05:00',
  read,
});

/**
 * The default token carries user 52. The page awaits the storage before it sends anything, so
 * without `settle` a test would look for a request that does not exist yet.
 */
async function open(token = tokenWithSub(52)) {
  const storage = new MemoryStorage({ token });
  const t = mountGiftPage(NotificationPage, {}, [{ provide: StorageService, useValue: storage }]);
  t.render();
  await settle();
  return t;
}

describe('the notification list', () => {
  it("asks for the stored token's user with limit 0 beside the id, and shows each date as sent", async () => {
    const t = await open();
    expect(t.last(PATH).body).toEqual({ karigar_id: 52, limit: 0 });
    await t.answer(PATH, { notification: [row('Offer', true)] });
    expect(t.text('.notification-text')).toBe('Offer हिंदी में');
    expect(t.text('.notification-date')).toBe('2027-01-15 09:05:00');
    await t.answerLang('en');
    expect(t.text('.notification-text')).toBe('Offer in English');
  });

  it('sends nothing without a token that decodes', async () => {
    // The text yields no user, so the page stops before its first request.
    const t = await open('not a token');
    expect(t.requests(PATH)).toEqual([]);
  });

  it('gives the read look to every true value and the unread look to false, 0, "" and a missing value', async () => {
    const t = await open();
    // The string '0' counts as read because a string that is not empty is true in JavaScript,
    // while the number 0 is not.
    const reads: unknown[] = [true, 1, '0', 'yes', false, 0, '', undefined];
    await t.answer(PATH, { notification: reads.map((read, i) => row(`n${i}`, read)) });
    const rows = Array.from(t.el.querySelectorAll('.notification-row'));
    expect(rows.map((r) => r.classList.contains('read'))).toEqual([true, true, true, true, false, false, false, false]);
  });

  it('a tap opens a row to its whole text and a second folds it, sending nothing', async () => {
    const t = await open();
    await t.answer(PATH, { notification: [row('a', true), row('b', false)] });
    // Read afresh on each call, as the class names change with each tap.
    const rows = () => Array.from(t.el.querySelectorAll('.notification-row')).map((r) => r.className);
    await t.tap('.notification-row');
    expect(rows()).toEqual(['notification-row read active', 'notification-row']);
    // `tap` takes the first match, so the second row is clicked directly and rendered by hand.
    (t.el.querySelectorAll('.notification-row')[1] as HTMLElement).click();
    t.render();
    // Opening the second row leaves the first open: the rows fold independently.
    expect(rows()).toEqual(['notification-row read active', 'notification-row active']);
    await t.tap('.notification-row');
    expect(rows()).toEqual(['notification-row read', 'notification-row active']);
    expect(t.requests(PATH)).toHaveLength(1);
  });

  it('pages with limit at the top level and ends at an empty page', async () => {
    const t = await open();
    // Ten rows held make the next limit 10, beside the user's id and not inside a filter object.
    await t.answer(PATH, { notification: Array.from({ length: 10 }, (_, i) => row(`n${i}`, false)) });
    const loadData = (e: CustomEvent) => t.page.loadData(e);
    const step = await scrollStep(t, loadData, PATH, { notification: [row('n10', true)] });
    expect(step).toEqual({ body: { karigar_id: 52, limit: 10 }, completed: true });
    expect(t.all('.notification-row')).toHaveLength(11);
    // The empty page takes the scroll element away, so no further step can start.
    await scrollStep(t, loadData, PATH, { notification: [] });
    expect(t.el.querySelector('ion-infinite-scroll')).toBeNull();
  });
});
