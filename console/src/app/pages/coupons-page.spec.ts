/*
 * Tests the coupon page at two levels. The table checks the pure function that turns form text
 * into a request body or a fault. The second test drives the rendered page against a fake HTTP
 * backend: it answers the opening requests, submits a batch, has it refused, and submits again.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { consoleConfig } from '../console.config';
import { API } from '../core/session';
import CouponsPage, { issueBodyOf } from './coupons-page';

describe('a coupon batch to issue', () => {
  // The first four rows stop at a fault, the last two give a body. A count of 100001 passes on
  // purpose, because the upper limit is the service's to enforce.
  it.each([
    [{ count: '', points: '5', offer: '', states: ['Goa'] }, { field: 'count' }],
    [{ count: '2.5', points: '5', offer: '', states: ['Goa'] }, { field: 'count' }],
    [{ count: '20', points: '-1', offer: '', states: ['Goa'] }, { field: 'points' }],
    [{ count: '20', points: '5', offer: '', states: [] }, { field: 'states' }],
    [
      { count: ' 20 ', points: '0', offer: '', states: ['Goa'] },
      { count: 20, points: 0, offer_id: null, states: ['Goa'] },
    ],
    [
      { count: '100001', points: '5', offer: '7', states: ['Goa', 'Kerala'] },
      { count: 100001, points: 5, offer_id: 7, states: ['Goa', 'Kerala'] },
    ],
  ])('%j is sent as %j', (form, expected) => {
    // A partial match, so the fault rows need not repeat the wording of `message`.
    expect(issueBodyOf(form)).toMatchObject(expected);
  });

  it("shows the web service's refusal at the field it names, in words, and nothing else", async () => {
    // The testing backend is listed last because a later provider wins over an earlier one.
    TestBed.configureTestingModule({ providers: [...consoleConfig.providers, provideHttpClientTesting()] });
    const backend = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(CouponsPage);
    const root = fixture.nativeElement as HTMLElement;
    // The first change detection runs `ngOnInit`, which sends the two requests answered next.
    fixture.detectChanges();
    backend.expectOne(API + 'coupons/choices').flush({ offers: [], states: ['Goa', 'Kerala'] });
    // A plain address is matched together with its query, so this also shows that a null `after`
    // adds nothing to the address.
    backend.expectOne(API + 'coupons/batches').flush({ items: [], next: null });
    await fixture.whenStable();
    fixture.detectChanges();

    const input = (label: string) =>
      [...root.querySelectorAll('mat-form-field')]
        .find((f) => f.querySelector('mat-label')?.textContent?.includes(label))!
        .querySelector('input')!;
    for (const [label, value] of [
      ['Number of coupons', '100001'],
      ['Points of each coupon', '5'],
    ]) {
      // Setting `value` from code fires no event, and the form control learns of the text only
      // through `input`.
      input(label).value = value;
      input(label).dispatchEvent(new Event('input'));
    }
    root.querySelector<HTMLInputElement>('.states input[type=checkbox]')!.click();
    root.querySelector<HTMLButtonElement>('button[type=submit]')!.click();
    const sent = backend.expectOne(API + 'coupons/batches');
    expect(sent.request.body).toEqual({ count: 100001, points: 5, offer_id: null, states: ['Goa'] });
    sent.flush(
      { status: 'INVALID REQUEST', field: 'count', message: 'count: body/count must be <= 100000' },
      { status: 400, statusText: 'Bad Request' },
    );
    await fixture.whenStable();
    fixture.detectChanges();

    expect(root.querySelector('mat-error')?.textContent?.trim()).toBe('must be <= 100000');
    expect(input('Number of coupons').getAttribute('aria-invalid')).toBe('true');
    expect(input('Points of each coupon').getAttribute('aria-invalid')).toBe('false');
    // The reason belongs at the field, so the alert at the top of the page must stay empty.
    expect(root.querySelector('[role=alert]')?.textContent?.trim()).toBe('');

    const button = (text: string) => [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!;
    // Goa is still ticked from the first attempt; choosing all replaces the set, so it is not sent
    // twice.
    button('Choose every state').click();
    input('Number of coupons').value = '3';
    input('Number of coupons').dispatchEvent(new Event('input'));
    button('Issue batch').click();
    const again = backend.expectOne(API + 'coupons/batches');
    expect(again.request.body).toMatchObject({ count: 3, states: ['Goa', 'Kerala'] });
  });
});
