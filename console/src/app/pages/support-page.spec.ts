/*
 * Plays the chat side of the support page against a fake clock and a testing backend. The test
 * moves time forward by hand, answers each request as it falls due and checks which thread address
 * comes next. It goes from the first load through an opened thread and a slow poll to the page
 * being destroyed, after which no request may be left over.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { consoleConfig } from '../console.config';
import { API } from '../core/session';
import type { ChatMessage } from '../core/types';
import SupportPage, { POLL_MS } from './support-page';

/**
 * A filled waiting_since is what makes the list show this thread as waiting.
 */
const THREAD = {
  karigar_id: 1,
  name: 'Ramesh Kumar',
  mobile: '9000000001',
  last_text: 'Hello',
  last_at: '2027-01-02T09:00:00Z',
  waiting_since: '2027-01-02T09:00:00Z',
};
const said = (id: number, text: string): ChatMessage => ({
  id,
  from: 'karigar',
  text,
  picture: null,
  at: THREAD.last_at,
});

describe('the chat inbox', () => {
  // Has to come before the component is created, because its constructor starts the interval and a
  // real timer would escape the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads the open thread every few seconds from its last message on, and stops when left', async () => {
    TestBed.configureTestingModule({ providers: [...consoleConfig.providers, provideHttpClientTesting()] });
    const backend = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(SupportPage);
    const root = fixture.nativeElement as HTMLElement;
    // The first change detection runs ngOnInit, which sends both requests answered below.
    fixture.detectChanges();
    // Matched on the bare address, since the ticket request also carries query parameters.
    backend.expectOne((r) => r.url === API + 'tickets').flush({ items: [], next: null });
    backend.expectOne(API + 'chat/threads').flush({ items: [THREAD] });
    await fixture.whenStable();

    root.querySelectorAll<HTMLElement>('[role=tab]')[1].click();
    // Long enough for the tab to be drawn, yet well under POLL_MS, so no poll falls due here.
    await vi.advanceTimersByTimeAsync(100);
    fixture.detectChanges();
    const thread = root.querySelector<HTMLButtonElement>('button.thread');
    expect(thread?.textContent).toContain('Waiting');
    thread?.click();
    // Opening a thread reads it at once, without waiting for a poll. No message is held yet, so
    // the address has no after_id.
    backend.expectOne((r) => r.urlWithParams === API + 'chat/threads/1').flush({ items: [said(1, 'Hello')] });
    await vi.advanceTimersByTimeAsync(POLL_MS);
    backend.expectOne(API + 'chat/threads').flush({ items: [THREAD] });
    // Message 1 is now held, so the poll asks only for what follows it.
    backend
      .expectOne((r) => r.urlWithParams === API + 'chat/threads/1?after_id=1')
      .flush({ items: [said(2, 'Are you there?')] });
    // Moving by zero lets the pending promises finish, so the signals are set before the page is
    // drawn.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    await fixture.whenStable();
    const texts = () => [...root.querySelectorAll('.messages .text')].map((p) => p.textContent?.trim());
    expect(texts()).toEqual(['Hello', 'Are you there?']);
    // The length of the wait depends on the current time, so only its start is compared.
    expect(root.querySelector('.waiting')?.textContent?.trim()).toMatch(/^Waiting /);

    // A poll that answers late, after another poll was due, does not start a second one beside it.
    await vi.advanceTimersByTimeAsync(POLL_MS);
    const slow = backend.expectOne(API + 'chat/threads');
    await vi.advanceTimersByTimeAsync(POLL_MS);
    backend.expectNone(API + 'chat/threads');
    slow.flush({ items: [THREAD] });
    // Exactly one read may be open here; a second poll beside the slow one would have added
    // another.
    backend.expectOne((r) => r.urlWithParams === API + 'chat/threads/1?after_id=2').flush({ items: [] });

    fixture.destroy();
    // Three intervals pass after the page is gone, and verify fails if any of them sent a request.
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    backend.verify();
  });
});
