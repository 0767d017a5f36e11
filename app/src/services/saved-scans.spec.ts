/*
 * Runs the saved-scan queue through saving, sending, retrying, a restart and a change of user,
 * over an in-memory store and a fake client whose requests stay open until a test answers them. A
 * test saves codes, begins `send` without awaiting it, answers the requests by number and only
 * then awaits the sending, which could not settle earlier. Two starts that share one storage stand
 * for a restart, or for two users of one phone.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { fakeClient, MemoryStorage } from '../shared/testing/fakes';
import { ConstantProvider } from './constant.provider';
import { DbserviceProvider } from './dbservice.provider';
import { SavedScans } from './saved-scans';
import { StorageService } from './storage.service';

/**
 * Both paths must equal those `SavedScans` posts to, because the tests look up requests by path.
 */
const COUPON = 'app_karigar/karigarCoupon';
const LOCATION = 'app_karigar/save_karigar_active_state';
/**
 * Has no body with a status word, so `isUnreachable` counts the 504 as no contact; with a word it
 * would be a refusal.
 */
const offline = () => new HttpErrorResponse({ status: 504, statusText: 'Gateway Timeout' });

/** One start of the app on a phone whose store is `storage`. */
function start(storage: MemoryStorage, cap = 3, karigar_id: string | number = 41) {
  // Drops the previous injector, so a second start within one test builds a new `SavedScans` and
  // only `storage` carries over.
  TestBed.resetTestingModule();
  const client = fakeClient({ karigar_id });
  TestBed.configureTestingModule({
    providers: [
      { provide: StorageService, useValue: storage },
      { provide: DbserviceProvider, useValue: client.db },
      { provide: ConstantProvider, useValue: { savedScanCap: cap } },
    ],
  });
  const scans = TestBed.inject(SavedScans);
  /** Waits for the next coupon request and answers it (or fails it). */
  const answer = async (n: number, reply: unknown) => {
    // Counting starts at 1 and includes requests already answered. The wait is needed because
    // `send` passes a lock and storage reads before it posts.
    await vi.waitFor(() => expect(client.requests(COUPON).length).toBeGreaterThanOrEqual(n));
    const request = client.requests(COUPON)[n - 1];
    // One value is enough, without completing the stream, since `firstValueFrom` settles on the
    // first.
    if (reply instanceof HttpErrorResponse) request.answer.error(reply);
    else request.answer.next(reply);
    return request.body;
  };
  return { scans, client, answer };
}

describe('saved scans', () => {
  it('sends one at a time in the order scanned, each code once, and keeps each outcome', async () => {
    const { scans, client, answer } = start(new MemoryStorage());
    const credited = vi.fn();
    scans.credited.subscribe(credited);
    expect(await scans.save('AAA', 'home')).toBe('saved');
    expect(await scans.save('BBB', 'typed')).toBe('saved');
    // The same code again waits once.
    expect(await scans.save('AAA', 'home')).toBe('saved');
    expect(scans.waiting()).toBe(2);

    const sending = scans.send();
    // The numeric id 41 goes out as text, because `owner()` turns it into a string.
    expect(await answer(1, { status: 'SUCCESS', coupon_value: 25 })).toEqual({ karigar_id: '41', qr_code: 'AAA' });
    // The second goes out only once the first is answered.
    expect(client.requests(COUPON)).toHaveLength(1);
    // USED is a verdict on the coupon, so it is recorded as the outcome although it arrives as an
    // HTTP error, and the loop goes on.
    expect(await answer(2, new HttpErrorResponse({ status: 409, error: { status: 'USED' } }))).toEqual({
      karigar_id: '41',
      qr_code: 'BBB',
    });
    await sending;

    expect(scans.entries().map((s) => [s.code, s.source, s.outcome?.status, s.outcome?.coupon_value])).toEqual([
      ['AAA', 'home', 'SUCCESS', 25],
      ['BBB', 'typed', 'USED', undefined],
    ]);
    // Only AAA's answer emits; BBB's refusal is stored silently.
    expect(credited).toHaveBeenCalledTimes(1);
    expect(scans.waiting()).toBe(0);
    await scans.send();
    expect(client.requests(COUPON)).toHaveLength(2);
  });

  it('stops at a network failure and goes on from that scan the next time; a second send meanwhile sends nothing more', async () => {
    const { scans, client, answer } = start(new MemoryStorage());
    await scans.save('AAA', 'home');
    await scans.save('BBB', 'home');
    const first = scans.send();
    // The running promise is shared, so identity, not just equal behaviour, shows that no second
    // sending began.
    expect(scans.send()).toBe(first);
    await answer(1, { status: 'SUCCESS', coupon_value: 10 });
    await answer(2, offline());
    await first;
    expect(client.requests(COUPON)).toHaveLength(2);
    // BBB has no outcome because an unreachable service ends the loop before anything is written.
    expect(scans.entries().map((s) => s.outcome?.status)).toEqual(['SUCCESS', undefined]);

    const again = scans.send();
    expect((await answer(3, { status: 'SUCCESS', coupon_value: 5 })).qr_code).toBe('BBB');
    await again;
    expect(client.requests(COUPON).map((r) => r.body.qr_code)).toEqual(['AAA', 'BBB', 'BBB']);
  });

  it('tries again by itself after a network failure, soon at first and then less often', async () => {
    // Must come before the first failure, which schedules the retry with `setTimeout`.
    vi.useFakeTimers();
    try {
      const { scans, client, answer } = start(new MemoryStorage());
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await scans.save('AAA', 'home');
      const sending = scans.send();
      await answer(1, offline());
      await sending;
      // The first wait is 5 s: nothing new after 4 s, the second request by 6 s. The margins also
      // absorb the small steps by which `vi.waitFor` advances fake time.
      await vi.advanceTimersByTimeAsync(4_000);
      expect(client.requests(COUPON)).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(2_000);
      await answer(2, offline());
      // A second failure in a row takes the next wait, 15 s: still two requests after 13 s, the
      // third by 16 s.
      await vi.advanceTimersByTimeAsync(13_000);
      expect(client.requests(COUPON)).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(3_000);
      await answer(3, { status: 'SUCCESS', coupon_value: 5 });
      // Twice the longest wait of 60 s, so a retry left behind after the success would show up
      // here.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(client.requests(COUPON)).toHaveLength(3);
      expect(scans.entries().map((s) => s.outcome?.status)).toEqual(['SUCCESS']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('survives a restart: the list, the cap and the location that goes ahead of the first scan', async () => {
    const storage = new MemoryStorage();
    const before = start(storage, 2);
    await before.scans.saveLocation({ state: 'Rajasthan', district: 'Jaipur', name: 'Ramesh' });
    await before.scans.save('AAA', 'scanned');
    await before.scans.save('BBB', 'home');
    // Two scans already wait under a cap of 2; the saved location does not count.
    expect(await before.scans.save('CCC', 'home')).toBe('full');

    const after = start(storage, 2);
    // A new instance shows an empty list until `load` or a change reads the store.
    await after.scans.load();
    expect(after.scans.entries().map((s) => s.code)).toEqual(['AAA', 'BBB']);
    expect(await after.scans.save('CCC', 'home')).toBe('full');

    const sending = after.scans.send();
    await vi.waitFor(() => expect(after.client.requests(LOCATION)).toHaveLength(1));
    // The coupon loop starts only after the location request has settled.
    expect(after.client.requests(COUPON)).toHaveLength(0);
    expect(after.client.last(LOCATION).body).toEqual({
      data: { state: 'Rajasthan', district: 'Jaipur', name: 'Ramesh', karigar_id: '41' },
    });
    after.client.last(LOCATION).answer.next({ status: 'success' });
    await after.answer(1, { status: 'SUCCESS', coupon_value: 1 });
    await after.answer(2, { status: 'INVALID' });
    await sending;
    expect(await after.scans.locationWaiting()).toBe(false);
    // Sent ones make room: a new code is kept, and the oldest answer makes way beyond the cap.
    expect(await after.scans.save('CCC', 'home')).toBe('saved');
    // Sending and answering run together, as each needs the other to finish. Three answered scans
    // against a cap of 2 leave one extra, so AAA, the oldest, is dropped.
    await Promise.all([after.scans.send(), after.answer(3, { status: 'SUCCESS', coupon_value: 2 })]);
    expect(after.scans.entries().map((s) => s.code)).toEqual(['BBB', 'CCC']);
  });

  it.each([
    ['too many codes in a minute', 429, 'TRY LATER'],
    ['a sign-in that no longer holds', 401, 'UNAUTHORIZED'],
  ])('a refusal of the request (%s) leaves the scan waiting', async (_, status, word) => {
    const { scans, client, answer } = start(new MemoryStorage());
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await scans.save('AAA', 'home');
    await scans.save('BBB', 'home');
    const sending = scans.send();
    await answer(1, new HttpErrorResponse({ status, error: { status: word } }));
    await sending;
    // The refusal ends the whole run, so BBB is not tried after AAA.
    expect(client.requests(COUPON)).toHaveLength(1);
    expect(scans.waiting()).toBe(2);
    expect(scans.entries().every((s) => !s.outcome)).toBe(true);
  });

  // The store key contains the user's id, so user 42 reads an empty book from the same storage.
  it("keeps each user's scans apart", async () => {
    const storage = new MemoryStorage();
    await start(storage, 3, 41).scans.save('AAA', 'home');
    const other = start(storage, 3, 42);
    await other.scans.load();
    expect(other.scans.entries()).toEqual([]);
    await other.scans.send();
    // Checks requests to every path, so a location must not go out either.
    expect(other.client.sent).toEqual([]);
  });
});
