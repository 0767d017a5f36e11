/*
 * Drives ScanRoad from the Scan tap to the coupon's message against a faked web service, scanner,
 * dialog and dashboard, and checks what is sent and shown. setUp builds fresh fakes for a test and
 * returns two helpers that walk the road in order: throughDialog answers the location check, then
 * permission answers the daily limit. Web answers are pushed by hand, so a request must have gone
 * out before it can be answered; the waits between steps allow for that. wholeNumber is tested on
 * its own, without the road.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BarcodeScannerService } from '../../platform/barcode-scanner.service';
import { ConstantProvider } from '../../services/constant.provider';
import { DbserviceProvider } from '../../services/dbservice.provider';
import { KarigarRecord } from '../../services/records';
import { LangRoutine } from '../../shared/lang-routine';
import { PageNav } from '../../shared/page-nav';
import { fakeClient } from '../../shared/testing/fakes';
import { SCAN_PROMPT, ScanHome, ScanRoad, wholeNumber } from './scan-road';
import { KeepScan } from '../saved-scans/keep-scan';
import { TodayLocation } from '../active-state-modal/today-location';

/**
 * A timer callback runs after the queued microtasks, so chains of already resolved promises have
 * finished by then. Work that needs several turns, such as a dynamic import, may not have, and is
 * awaited with vi.waitFor instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** A dashboard as the road sees it, its record held in a signal as the real page holds it. */
function fakeHome(record: Partial<KarigarRecord>) {
  // The getter below reads this signal, so the effect in explainStatus tracks it. Setting a new
  // object also changes the identity which that effect compares.
  const detail = signal<Partial<KarigarRecord>>(record);
  const home = {
    get karigar_detail() {
      return detail();
    },
    qr_code: '',
    statusGate: vi.fn(() => !['Suspect', 'Reject'].includes(detail().status ?? '')),
    showAlert: vi.fn(() => Promise.resolve()),
    showSuccess: vi.fn(() => Promise.resolve()),
    getData: vi.fn(),
  } satisfies ScanHome & Record<string, unknown>;
  return { home: home as ScanHome & typeof home, detail };
}

function setUp(
  // Older records carried the permission as text.
  record: Partial<Record<keyof KarigarRecord, unknown>> = { status: 'Verified', manual_permission: '0' },
  scannerAvailable = true,
) {
  const client = fakeClient();
  // Assigned only when the road calls onDidDismiss on the opened dialog, so a test must let the
  // road get that far before calling it.
  let closeDialog!: () => void;
  const pages = {
    openModal: vi.fn(() =>
      Promise.resolve({ onDidDismiss: () => new Promise<void>((resolve) => (closeDialog = resolve)) }),
    ),
    push: vi.fn(() => Promise.resolve(true)),
  };
  // An empty code is what a cancelled scan gives, so by default the road stops after the scanner
  // and sends no coupon request.
  const scanner = { scan: vi.fn(() => Promise.resolve('')) };
  // Wrapping the key shows in an assertion that a text went through translation: a raw key would
  // lack the t(...) around it.
  const langs = { t: vi.fn((key: string) => Promise.resolve(`t(${key})`)) };
  const keeper = { keep: vi.fn(() => Promise.resolve()) };
  // Today's location counts as known unless a test says otherwise; the road asks for it only when
  // the location check cannot reach the web service.
  const today = { known: vi.fn(() => Promise.resolve(1)), remember: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      { provide: KeepScan, useValue: keeper },
      { provide: TodayLocation, useValue: today },
      { provide: DbserviceProvider, useValue: client.db },
      { provide: PageNav, useValue: pages },
      scannerAvailable
        ? { provide: BarcodeScannerService, useValue: scanner }
        : {
            provide: BarcodeScannerService,
            // Throws when the service is created, not during set-up, so the failure reaches the
            // road as a rejection when it asks for the scanner.
            useFactory: () => {
              throw new Error('chunk not loaded');
            },
          },
      { provide: LangRoutine, useValue: langs },
    ],
  });
  const road = TestBed.inject(ScanRoad);
  const { home, detail } = fakeHome(record as Partial<KarigarRecord>);
  const phone = TestBed.inject(ConstantProvider).supportPhone;
  /** Taps Scan, lets the dialog close and answers the dashboard's own location check. */
  async function throughDialog(todayFirstScan: unknown) {
    road.scan_tips(home);
    // Gives the road time to open the dialog and wait on its dismissal; before that closeDialog is
    // still unset.
    await settle();
    closeDialog();
    await settle();
    client.last('app_karigar/check_active_flag').answer.next({ today_first_scan: todayFirstScan });
    await settle();
  }
  /** Answers the scan permission and waits for what it leads to: the scanner or the limit alert. */
  async function permission(count: unknown, limit: unknown) {
    // Counts both possible results together, so the helper need not know whether the limit will
    // let the scan through. Comparing with the count taken before allows a second use in the same
    // test, when one scan is already recorded.
    const outcomes = () => scanner.scan.mock.calls.length + home.showAlert.mock.calls.length;
    const before = outcomes();
    client.last('app_karigar/get_qr_permission').answer.next({ karigar_daily_count: count, qr_limit: limit });
    // The scanner's code is fetched on its first use, which can take more than one turn.
    await vi.waitFor(() => expect(outcomes()).toBe(before + 1));
    await settle();
  }
  return { road, home, detail, client, pages, scanner, langs, phone, throughDialog, permission, keeper, today };
}

describe('the scan road', () => {
  // No wait is needed: scan_tips calls the gate at once, and openLocationDialog would reach
  // openModal before its first await.
  it.each(['Suspect', 'Reject'])('a %s account meets the status gate and never sees the dialog', (status) => {
    const { road, home, pages, client } = setUp({ status });
    road.scan_tips(home);
    expect(home.statusGate).toHaveBeenCalledWith('scan');
    expect(pages.openModal).not.toHaveBeenCalled();
    expect(client.sent).toEqual([]);
  });

  // The dialog is never closed here, so the road stays waiting on onDidDismiss and the location
  // request must not have been sent.
  it('opens the location dialog and checks the location again only once it has closed', async () => {
    const { road, home, pages, client } = setUp({ status: 'Pending' });
    road.scan_tips(home);
    await settle();
    expect(pages.openModal).toHaveBeenCalledWith('ActiveStateModalPage', undefined, expect.anything());
    expect(client.requests('app_karigar/check_active_flag')).toHaveLength(0);
  });

  // The road compares Number(flag) with 1: 0 and '0' both become 0 and undefined becomes NaN, so
  // none of them goes on to the permission request.
  it.each([[0], ['0'], [undefined]])('a re-check answering %j ends the road quietly', async (flag) => {
    const { home, client, scanner, pages, throughDialog } = setUp();
    await throughDialog(flag);
    expect(client.last('app_karigar/check_active_flag').body).toEqual({ karigar_id: '41' });
    expect(client.requests('app_karigar/get_qr_permission')).toHaveLength(0);
    expect(pages.push).not.toHaveBeenCalled();
    expect(scanner.scan).not.toHaveBeenCalled();
    expect(home.showAlert).not.toHaveBeenCalled();
  });

  it('a failed re-check is logged and shows nothing', async () => {
    const { road, home, client, scanner } = setUp();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    road.checkDailyActiveState(home);
    client.last('app_karigar/check_active_flag').answer.error(new Error('offline'));
    await settle();
    expect(log).toHaveBeenCalled();
    expect(scanner.scan).not.toHaveBeenCalled();
    expect(home.showAlert).not.toHaveBeenCalled();
  });

  it.each([[1], ['1']])('manual permission %j goes to the coupon page with no limit test', async (permission) => {
    // The dashboard's stack, as the app root holds it.
    const app = document.body.appendChild(document.createElement('ion-app'));
    // Object.assign returns the same element with getActive added, so the push can later be
    // compared with this very node.
    const stack = Object.assign(app.appendChild(document.createElement('ion-nav')), {
      getActive: () => Promise.resolve({ component: 'HomePage', element: document.createElement('div') }),
    });
    const { home, client, pages, scanner, throughDialog } = setUp({
      status: 'Verified',
      manual_permission: permission,
    });
    await throughDialog(1);
    // Removed before the assertions, so that a failing one does not leave the element in the
    // document for later tests.
    app.remove();
    expect(pages.push).toHaveBeenCalledTimes(1);
    expect(pages.push.mock.calls[0]).toEqual([stack, 'CoupanCodePage']);
    expect(client.requests('app_karigar/get_qr_permission')).toHaveLength(0);
    expect(scanner.scan).not.toHaveBeenCalled();
    // The count is set only from the permission answer, so it stays undefined when manual
    // permission skips that request.
    expect(home.qr_count).toBeUndefined();
  });
});

describe('the daily limit', () => {
  // The limit is inclusive: 10 of 10 still scans, 11 of 10 does not. A missing or non-numeric side
  // becomes NaN, and NaN <= 10 and 3 <= NaN are both false, so the alert is shown instead.
  it.each([
    [10, 10, true],
    ['9', '10', true],
    [0, '10', true],
    [11, 10, false],
    ['11', '10', false],
    [undefined, 10, false],
    [3, undefined, false],
    ['ten', '10', false],
    ['3', 'lots', false],
  ])('count %j against limit %j opens the scanner: %s', async (count, limit, opens) => {
    const { home, scanner, langs, throughDialog, permission, client } = setUp();
    await throughDialog(1);
    expect(client.last('app_karigar/get_qr_permission').body).toEqual({ karigar_id: '41' });
    await permission(count, limit);
    expect(scanner.scan).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) {
      expect(home.showAlert).not.toHaveBeenCalled();
    } else {
      expect(langs.t).toHaveBeenCalledWith('You have exceed the daily QR scan limit');
      expect(home.showAlert).toHaveBeenCalledWith('t(You have exceed the daily QR scan limit)');
    }
  });

  // Text must be a complete number, with spaces allowed around it: '12.9' passes and is cut to 12,
  // while '7a' and '' fail the pattern. null is neither number nor text. toBe compares with
  // Object.is, so NaN matches NaN.
  it.each([
    [10, 10],
    ['12', 12],
    ['12.9', 12],
    [' 7 ', 7],
    ['', NaN],
    ['7a', NaN],
    [null, NaN],
  ])('%j reads as the whole number %j', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });
});

describe('a scan and its coupon', () => {
  // Brings the road to the point where the coupon request is waiting for its answer, or has been
  // skipped if the code is empty. A count of 2 against a limit of 10 lets the scanner open.
  async function scanned(code: string) {
    const ctx = setUp();
    ctx.scanner.scan.mockResolvedValue(code);
    await ctx.throughDialog(1);
    await ctx.permission(2, 10);
    return ctx;
  }

  it('prompts in Hindi with the support number and sends the code exactly as read', async () => {
    const { scanner, client, home, phone } = await scanned(' QR-abc 1 ');
    expect(scanner.scan).toHaveBeenCalledWith(SCAN_PROMPT + phone);
    // The prompt must end with the dialling prefix, because the support number is appended
    // straight after it.
    expect(SCAN_PROMPT.endsWith('कॉल करें- +91-')).toBe(true);
    expect(home.qr_code).toBe(' QR-abc 1 ');
    // The spaces around the code must survive: the road neither trims nor changes what the scanner
    // returns.
    expect(client.last('app_karigar/karigarCoupon').body).toEqual({ karigar_id: '41', qr_code: ' QR-abc 1 ' });
  });

  it('a scanner that cannot be had ends the road quietly, as a cancelled scan does', async () => {
    // Passing undefined keeps the default record while the second argument makes the scanner fail.
    const ctx = setUp(undefined, false);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A leftover value, so that the empty string expected below proves the failed scan cleared it.
    ctx.home.qr_code = 'earlier';
    await ctx.throughDialog(1);
    // Answered directly, since the permission helper waits for a scan or an alert and neither
    // happens here.
    ctx.client.last('app_karigar/get_qr_permission').answer.next({ karigar_daily_count: 2, qr_limit: 10 });
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('scanner not available', expect.any(Error)));
    expect(ctx.home.qr_code).toBe('');
    expect(ctx.client.requests('app_karigar/karigarCoupon')).toHaveLength(0);
    expect(ctx.home.showAlert).not.toHaveBeenCalled();
  });

  it('a cancelled scan sends nothing and shows nothing', async () => {
    const { client, home } = await scanned('');
    expect(client.requests('app_karigar/karigarCoupon')).toHaveLength(0);
    expect(home.showAlert).not.toHaveBeenCalled();
    expect(home.showSuccess).not.toHaveBeenCalled();
  });

  it('a credit shows the points with the translated text, then reloads the dashboard', async () => {
    const { client, home } = await scanned('QR1');
    client.last('app_karigar/karigarCoupon').answer.next({ status: 'SUCCESS', coupon_value: 25 });
    await settle();
    expect(home.showSuccess).toHaveBeenCalledWith('25 t(points has been added into your wallet)');
    expect(home.getData).toHaveBeenCalledTimes(1);
    // invocationCallOrder is counted across all mocks, so this proves the message came before the
    // reload.
    expect(home.showSuccess.mock.invocationCallOrder[0]).toBeLessThan(home.getData.mock.invocationCallOrder[0]);
  });

  it.each([
    [{ status: 'USED' }, 'Coupon Already Used'],
    [{ status: 'INVALID' }, 'Invalid Coupon Code'],
  ])('the answer %j shows the translated alert %j and keeps the dashboard', async (answer, key) => {
    const { client, home } = await scanned('QR1');
    client.last('app_karigar/karigarCoupon').answer.next(answer);
    await settle();
    expect(home.showAlert).toHaveBeenCalledWith(`t(${key})`);
    expect(home.getData).not.toHaveBeenCalled();
  });

  it('a limit refusal sent with a failure status shows the limit alert', async () => {
    const { client, home } = await scanned('QR1');
    // The daily count was 2 of 10 and passed, so the limit alert can only come from this refusal.
    // It arrives as an error but ends in the same message path as a normal answer.
    const refusal = new HttpErrorResponse({ status: 429, error: { status: 'LIMIT EXCEEDED' } });
    client.last('app_karigar/karigarCoupon').answer.error(refusal);
    await settle();
    expect(home.showAlert).toHaveBeenCalledWith('t(You have exceed the daily QR scan limit)');
  });

  it('an unknown word and a failed request show nothing', async () => {
    const first = await scanned('QR1');
    first.client.last('app_karigar/karigarCoupon').answer.next({ status: 'REQUIRED', coupon_value: 9 });
    await settle();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Starts again from the permission request, skipping the dialog, to get a second coupon
    // request for the failure case.
    await first.road.scan(first.home);
    await first.permission(2, 10);
    first.client.last('app_karigar/karigarCoupon').answer.error(new HttpErrorResponse({ status: 500 }));
    await settle();
    // A 500 means the web service did answer, so the code is not kept for later as it is when the
    // service cannot be reached.
    expect(first.keeper.keep).not.toHaveBeenCalled();
    expect(first.home.showAlert).not.toHaveBeenCalled();
    expect(first.home.showSuccess).not.toHaveBeenCalled();
    expect(first.home.getData).not.toHaveBeenCalled();
  });

  it.each([
    [1, true],
    [0, false],
  ])(
    "with no web service, today's location known on the phone as %j: no limit test, and the code kept (%j)",
    async (known, kept) => {
      const t = setUp();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      t.today.known.mockResolvedValue(known);
      t.scanner.scan.mockResolvedValue('QR9');
      t.road.checkDailyActiveState(t.home);
      // A 504 makes the road fall back on the location known on the phone: 1 goes on to the
      // permission request, 0 ends the road there.
      t.client.last('app_karigar/check_active_flag').answer.error(new HttpErrorResponse({ status: 504 }));
      await settle();
      if (!kept) {
        expect(t.client.requests('app_karigar/get_qr_permission')).toHaveLength(0);
        return;
      }
      // The permission request is still tried; when it fails with status 0, the scanner opens
      // without any count being compared.
      t.client.last('app_karigar/get_qr_permission').answer.error(new HttpErrorResponse({ status: 0 }));
      // The coupon request follows the scanner's import and the scan itself, which can take more
      // than one turn.
      await vi.waitFor(() => t.client.last('app_karigar/karigarCoupon'));
      t.client.last('app_karigar/karigarCoupon').answer.error(new HttpErrorResponse({ status: 0 }));
      await vi.waitFor(() => expect(t.keeper.keep).toHaveBeenCalledWith('QR9', 'home'));
      expect(t.home.showAlert).not.toHaveBeenCalled();
    },
  );

  it('a refused account whose status the dashboard holds gets the status explanation', async () => {
    const { client, home, detail } = await scanned('QR1');
    // Set before the refusal arrives, so the gate already returns false and explains the status;
    // no reload is needed.
    detail.set({ status: 'Suspect' });
    client
      .last('app_karigar/karigarCoupon')
      .answer.error(new HttpErrorResponse({ status: 403, error: { status: 'NOT ALLOWED' } }));
    await settle();
    expect(home.statusGate).toHaveBeenLastCalledWith('scan');
    expect(home.statusGate).toHaveLastReturnedWith(false);
    expect(home.getData).not.toHaveBeenCalled();
  });

  it('a refused account with an old status reloads the dashboard and explains once the new record is in', async () => {
    const { client, home, detail } = await scanned('QR1');
    client
      .last('app_karigar/karigarCoupon')
      .answer.error(new HttpErrorResponse({ status: 403, error: { status: 'NOT ALLOWED' } }));
    await settle();
    expect(home.getData).toHaveBeenCalledTimes(1);
    // The gate has already passed the old status, so the road is now watching for a new record.
    // Counting from here isolates the calls that the record causes.
    const gateCalls = home.statusGate.mock.calls.length;
    detail.set({ status: 'Reject' });
    // Runs the pending effect, which sees a different record object, destroys itself and calls the
    // gate once.
    TestBed.tick();
    expect(home.statusGate).toHaveBeenCalledTimes(gateCalls + 1);
    expect(home.statusGate).toHaveLastReturnedWith(false);
    // Another new object with the same status: the watch is gone, so later records must not bring
    // the explanation up again.
    detail.set({ status: 'Reject', full_name: 'again' });
    TestBed.tick();
    expect(home.statusGate).toHaveBeenCalledTimes(gateCalls + 1);
  });
});
