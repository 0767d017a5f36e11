/*
 * Exercises the coupon page from a typed or scanned code to the message, navigation or stored scan
 * that follows. setUp() replaces the page's services with fakes and returns them with helpers that
 * act as the user and the web service. A test first triggers a request, then answers it by hand,
 * and waits for pending promises before checking. Typed and scanned codes share one sending path
 * but differ in wording and in the page opened after a credit.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { BarcodeScannerService } from '../../../platform/barcode-scanner.service';
import { DbserviceProvider } from '../../../services/dbservice.provider';
import { IonNav } from '../../../shared/ion-nav';
import { MessageBoxes } from '../../../shared/message-boxes';
import { PageNav } from '../../../shared/page-nav';
import { fakeClient } from '../../../shared/testing/fakes';
import { CoupanCodePage } from './coupan-code.page';
import { KeepScan } from '../../saved-scans/keep-scan';

const COUPON = 'app_karigar/karigarCoupon';
/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets the
 * page's short promise chains finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

function setUp() {
  const client = fakeClient();
  const nav = {};
  const pages = { push: vi.fn(() => Promise.resolve(true)) };
  const boxes = {
    showAlert: vi.fn(() => Promise.resolve()),
    showSuccess: vi.fn(() => Promise.resolve()),
    sorry: vi.fn((_message: string) => Promise.resolve()),
  };
  // An empty string is what scan() on the page treats as a cancelled scan; tests that need a code
  // override it.
  const scanner = { scan: vi.fn(() => Promise.resolve('')) };
  // The page loads KeepScan lazily, but it is still resolved through the injector, so this fake
  // takes its place.
  const keeper = { keep: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      { provide: DbserviceProvider, useValue: client.db },
      { provide: IonNav, useValue: nav },
      { provide: PageNav, useValue: pages },
      { provide: MessageBoxes, useValue: boxes },
      { provide: BarcodeScannerService, useValue: scanner },
      { provide: KeepScan, useValue: keeper },
    ],
  });
  const fixture = TestBed.createComponent(CoupanCodePage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const page = fixture.componentInstance;
  // Calls the page's handler directly, as the input's event would, and renders again because the
  // hint and the field depend on the signals it sets.
  const type = (text: string) => {
    page.typed(text);
    fixture.detectChanges();
  };
  const tapSubmit = () => {
    (el.querySelector('ion-button.submit') as HTMLElement).click();
    fixture.detectChanges();
  };
  const hint = () => el.querySelector('.required')?.textContent;
  // Answers the latest coupon request with a normal response; refusals that come with a failure
  // status go through answer.error instead.
  const answer = async (body: unknown) => {
    client.last(COUPON).answer.next(body);
    await settle();
  };
  return { client, nav, pages, boxes, scanner, keeper, fixture, el, page, type, tapSubmit, hint, answer };
}

describe('the coupon page', () => {
  it('shows its fixed English texts', () => {
    const { el } = setUp();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Enter Coupon Code');
    expect(el.querySelector('.lead')?.textContent).toBe('Please enter coupon code here, to get your points');
    expect(el.querySelector('ion-input')?.getAttribute('placeholder')).toBe('Coupon Code');
    expect(el.querySelector('.scan span')?.textContent).toBe('Tap on scan icon to scan your coupon ');
    expect(el.querySelector('.scan img')?.getAttribute('src')).toBe('assets/imgs/scane.png');
  });

  describe('a typed code', () => {
    it('untouched: sends only the user, shows the hint at once, and REQUIRED asks for a code', async () => {
      const t = setUp();
      expect(t.hint()).toBeUndefined();
      t.tapSubmit();
      // The page passes qr_code as undefined here. toEqual ignores undefined properties, so the
      // body matches with the user's id alone.
      expect(t.client.last(COUPON).body).toEqual({ karigar_id: '41' });
      expect(t.hint()).toBe('Required');
      await t.answer({ status: 'REQUIRED' });
      expect(t.boxes.showAlert).toHaveBeenCalledWith('Please Enter Coupon Code', 'literal');
    });

    // flag stays at 1 after the first Submit, so from then on the hint depends only on whether the
    // field is empty: A hides it, an empty field shows it, B hides it again.
    it('the hint follows the field after the first Submit', () => {
      const t = setUp();
      t.type('A');
      t.tapSubmit();
      expect(t.hint()).toBeUndefined();
      t.type('');
      expect(t.hint()).toBe('Required');
      t.type('B');
      expect(t.hint()).toBeUndefined();
    });

    it.each([
      ['typed then emptied', ''],
      ['with blanks around it', '  Ab12 '],
    ])('is sent as it stands: %s', (_case, text) => {
      const t = setUp();
      // Typing x first makes the code a defined string, so emptying the field sends an empty
      // qr_code, unlike the untouched field, whose code is undefined.
      t.type('x');
      t.type(text);
      t.tapSubmit();
      expect(t.client.last(COUPON).body).toEqual({ karigar_id: '41', qr_code: text });
      expect(t.page.qr_code()).toBe(text);
    });

    it('a credit shows the points and opens a new dashboard', async () => {
      const t = setUp();
      t.type('ABC');
      t.tapSubmit();
      await t.answer({ status: 'SUCCESS', coupon_value: 25 });
      expect(t.boxes.showSuccess).toHaveBeenCalledWith('25 points has been added into your wallet', 'literal');
      expect(t.pages.push).toHaveBeenCalledWith(t.nav, 'HomePage');
    });

    it('a refusal keeps the page and the code in the field', async () => {
      const t = setUp();
      t.type('ABC');
      t.tapSubmit();
      await t.answer({ status: 'USED' });
      expect(t.boxes.showAlert).toHaveBeenCalledWith('Coupon Already Used', 'literal');
      expect(t.pages.push).not.toHaveBeenCalled();
      expect((t.el.querySelector('ion-input') as HTMLIonInputElement).value).toBe('ABC');
    });

    it('the limit refusal sent with status 429 reads the limit message', async () => {
      const t = setUp();
      t.type('ABC');
      t.tapSubmit();
      // Status 429 arrives on the error path, where couponRefusalOf takes the word from the body
      // and show() treats it like an ordinary answer.
      t.client.last(COUPON).answer.error(new HttpErrorResponse({ status: 429, error: { status: 'LIMIT EXCEEDED' } }));
      await settle();
      expect(t.boxes.showAlert).toHaveBeenCalledWith('You have exceed the daily QR scan limit', 'literal');
      expect(t.boxes.showSuccess).not.toHaveBeenCalled();
    });

    it.each([
      ['Suspect', 'Suspect'],
      ['Reject', 'Reject'],
      // Verified again since the refusal: nothing to explain.
      ['Verified', undefined],
    ])('a refused %s account gets the status explanation of the record as it is now', async (status, named) => {
      const t = setUp();
      t.type('ABC');
      t.tapSubmit();
      t.client.last(COUPON).answer.error(new HttpErrorResponse({ status: 403, error: { status: 'NOT ALLOWED' } }));
      await settle();
      // The refusal itself doesn't say which status the account has, so the page asks for the
      // profile before explaining anything.
      expect(t.client.last('app_karigar/profile').body).toEqual({ karigar_id: '41' });
      t.client.last('app_karigar/profile').answer.next({ status: 'SUCCESS', karigar: { status } });
      await settle();
      expect(t.boxes.showAlert).not.toHaveBeenCalled();
      // gateMessage gives undefined for a Verified account, and the page then opens no box at all.
      if (named === undefined) expect(t.boxes.sorry).not.toHaveBeenCalled();
      else {
        const message = String(t.boxes.sorry.mock.calls[0]?.[0]);
        expect(message).toContain(`<strong class=${named}>“${named}”</strong>`);
        expect(message).toContain('You can only scan the coupon codes when your profile status is');
      }
    });

    it('an unknown word or a failed request shows nothing', async () => {
      const t = setUp();
      // The 500 failure below ends in console.warn, which is silenced here to keep the test output
      // readable.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      t.type('ABC');
      t.tapSubmit();
      // The coupon_value is there to show that points alone make no credit: without the SUCCESS
      // word neither box nor navigation follows.
      await t.answer({ status: 'MAYBE', coupon_value: 25 });
      t.tapSubmit();
      // A 500 with a plain text body holds no refusal word, and it is not taken for an unreachable
      // web service either, so the code is not kept.
      t.client.last(COUPON).answer.error(new HttpErrorResponse({ status: 500, error: 'oops' }));
      await settle();
      expect(t.boxes.showAlert).not.toHaveBeenCalled();
      expect(t.boxes.showSuccess).not.toHaveBeenCalled();
      expect(t.pages.push).not.toHaveBeenCalled();
      expect(t.keeper.keep).not.toHaveBeenCalled();
    });

    it('with no web service is kept for later, as typed; an empty field is not', async () => {
      const t = setUp();
      // Nothing was typed, so the code is undefined and the failure with status 0 must not reach
      // the keeper.
      t.tapSubmit();
      t.client.last(COUPON).answer.error(new HttpErrorResponse({ status: 0 }));
      t.type(' ABC ');
      t.tapSubmit();
      // A 504 counts as unreachable just as status 0 does.
      t.client.last(COUPON).answer.error(new HttpErrorResponse({ status: 504 }));
      // KeepScan comes from a dynamic import, which may take longer than one timer turn, so this
      // polls instead of calling settle().
      await vi.waitFor(() => expect(t.keeper.keep).toHaveBeenCalled());
      // The single entry proves both rules: the empty submit was not kept, and the second code
      // kept its blanks.
      expect(t.keeper.keep.mock.calls).toEqual([[' ABC ', 'typed']]);
      expect(t.boxes.showAlert).not.toHaveBeenCalled();
    });
  });

  describe('a scanned code', () => {
    async function scanned(code: string) {
      const t = setUp();
      // The field gets a text of its own first, so a test can tell whether the scan overwrote it.
      t.type('typed');
      t.scanner.scan.mockResolvedValue(code);
      (t.el.querySelector('.scan') as HTMLElement).click();
      await settle();
      return t;
    }

    it('scans without a prompt and sends the code read, leaving the field alone', async () => {
      const t = await scanned('QR-9');
      // With no arguments given here, the check fails if the page passes any option to the
      // scanner.
      expect(t.scanner.scan).toHaveBeenCalledWith();
      expect(t.client.last(COUPON).body).toEqual({ karigar_id: '41', qr_code: 'QR-9' });
      expect(t.page.data().code).toBe('typed');
    });

    it('a cancelled scan sends nothing', async () => {
      const t = await scanned('');
      expect(t.client.requests(COUPON)).toHaveLength(0);
      expect(t.boxes.showAlert).not.toHaveBeenCalled();
    });

    it.each([
      ['UNASSIGNED OFFER', 'Invalid Coupon Code'],
      ['REQUIRED', 'Please Enter the coupon code '],
      ['BLANK', "This Coupon Code doesn't contain any Value"],
    ])('%s reads %j', async (status, message) => {
      const t = await scanned('QR-9');
      await t.answer({ status });
      expect(t.boxes.showAlert).toHaveBeenCalledWith(message, 'literal');
    });

    it('a credit opens the tab container', async () => {
      const t = await scanned('QR-9');
      // The points come as a string this time and are put into the message unchanged.
      await t.answer({ status: 'SUCCESS', coupon_value: '40' });
      expect(t.boxes.showSuccess).toHaveBeenCalledWith('40 points has been added into your wallet', 'literal');
      // A typed code leads to HomePage instead; show() picks the page by the source.
      expect(t.pages.push).toHaveBeenCalledWith(t.nav, 'MainTabsPage');
    });
  });
});
