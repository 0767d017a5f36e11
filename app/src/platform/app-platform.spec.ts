/*
 * Checks AppPlatform against plain DOM events: back button handlers that register through
 * `ionBackButton`, and readiness with and without Cordova on the window.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppPlatform } from './app-platform';

/** Presses the back button as Ionic does: every listener registers a handler, the highest priority runs. */
function pressBack(): number[] {
  const handlers: [number, (next: () => void) => void][] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', { detail: { register: (p: number, h: () => void) => handlers.push([p, h]) } }),
  );
  // The comma expression runs each registered handler and then yields its priority, so the result
  // lists who answered this press.
  return handlers.map(([priority, handler]) => (handler(() => undefined), priority));
}

describe('AppPlatform', () => {
  it('registers the handler at its priority for each press until stopped', () => {
    const platform = TestBed.inject(AppPlatform);
    const pressed = vi.fn();
    const stop = platform.onBackButton(200, pressed);
    expect(pressBack()).toEqual([200]);
    expect(pressBack()).toEqual([200]);
    expect(pressed).toHaveBeenCalledTimes(2);
    stop();
    expect(pressBack()).toEqual([]);
    expect(pressed).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a browser or the native shell', false, true],
    ['Cordova before its deviceready', true, false],
  ])('in %s, ready is settled: %s', async (_where, cordova, settled) => {
    // A separate document lets the test choose its own `defaultView`, where the service looks for
    // `cordova`, without touching the real window.
    const doc = document.implementation.createHTMLDocument();
    Object.defineProperty(doc, 'defaultView', { value: cordova ? { cordova: {} } : window });
    TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: doc }] });
    const ready = TestBed.inject(AppPlatform).ready();
    // A pending promise cannot be inspected, so it races a 10 ms timer: true means ready settled
    // first, false that it is still waiting.
    const state = await Promise.race([ready.then(() => true), new Promise((r) => setTimeout(() => r(false), 10))]);
    expect(state).toBe(settled);
    if (!cordova) return;
    doc.dispatchEvent(new Event('deviceready'));
    await expect(ready).resolves.toBeUndefined();
  });
});
