/*
 * Mounts a page with fakes in place of its services and returns the tools a test drives it with.
 * The fakes are registered first, then the page is created and its inputs are set, but rendering
 * and the Ionic entry hook are left to the test. Requests wait until the test answers them, and
 * answer(), answerLang() and tap() each let pending callbacks run before rendering, so the
 * elements can be checked right after.
 */
import { vi } from 'vitest';
import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BrowserService } from '../../platform/browser.service';
import { DbserviceProvider } from '../../services/dbservice.provider';
import { BusyOverlay } from '../../shared/busy-overlay';
import { IonNav } from '../../shared/ion-nav';
import { LangRoutine } from '../../shared/lang-routine';
import { MessageBoxes } from '../../shared/message-boxes';
import { PageNav } from '../../shared/page-nav';
import { fakeClient } from '../../shared/testing/fakes';

/** Lets pending promise callbacks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * One of the gift and redeem pages with fakes of everything it talks to: the web-service client
 * (every request waits for the test's answer), navigation, overlays, message boxes and the language
 * routine (which answers `lang` once released through `answerLang`).
 */
export function mountGiftPage<T>(page: Type<T>, inputs: Record<string, unknown> = {}, providers: Provider[] = []) {
  const client = fakeClient();
  // One spy serves all overlays, so its calls add up over a test until it is cleared.
  const dismiss = vi.fn();
  // Replaced on each get_user_lang() call, so answerLang() releases the promise of the latest call
  // alone; before the first call it does nothing.
  let answerLang: (lang: string) => void = () => undefined;
  const fakes = {
    nav: {},
    pages: {
      push: vi.fn((..._args: unknown[]) => Promise.resolve(true)),
      openModal: vi.fn((..._args: unknown[]) => Promise.resolve(undefined)),
      closeModal: vi.fn((..._args: unknown[]) => Promise.resolve(true)),
    },
    busy: { present: vi.fn((_form: string) => Promise.resolve({ dismiss, shown: Promise.resolve() })) },
    boxes: {
      showSuccess: vi.fn((..._args: unknown[]) => Promise.resolve()),
      confirm: vi.fn((..._args: unknown[]) => Promise.resolve(true)),
      toast: vi.fn((..._args: unknown[]) => Promise.resolve()),
      showReason: vi.fn((_key: string) => Promise.resolve()),
      showAlert: vi.fn((..._args: unknown[]) => Promise.resolve()),
    },
    langs: {
      get_user_lang: vi.fn(() => new Promise<string | null>((resolve) => (answerLang = resolve))),
      // A text comes back as its own key, so no translations have to be loaded.
      t: (key: string) => Promise.resolve(key),
    },
    browser: {
      openInApp: vi.fn((_url: string) => Promise.resolve()),
      openSelf: vi.fn((_url: string) => Promise.resolve()),
    },
  };
  // The page injects its services on creation, so the fakes must be registered before
  // createComponent(). The caller's providers come last and win over a fake for the same token.
  TestBed.configureTestingModule({
    providers: [
      { provide: DbserviceProvider, useValue: client.db },
      { provide: IonNav, useValue: fakes.nav },
      { provide: PageNav, useValue: fakes.pages },
      { provide: BusyOverlay, useValue: fakes.busy },
      { provide: MessageBoxes, useValue: fakes.boxes },
      { provide: LangRoutine, useValue: fakes.langs },
      { provide: BrowserService, useValue: fakes.browser },
      ...providers,
    ],
  });
  const fixture: ComponentFixture<T> = TestBed.createComponent(page);
  // Set before the first render, so ngOnInit and ionViewWillEnter already see the values.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  const el = fixture.nativeElement as HTMLElement;
  const render = () => fixture.detectChanges();
  /** Answers the last request to the path, then lets the page show it. */
  const answer = async (path: string, body: unknown) => {
    // Only the latest request to the path is answered; for an earlier one a test takes it from
    // requests().
    client.last(path).answer.next(body);
    await settle();
    render();
  };
  // Runs of white space become one space, so the template's line breaks do not matter; a selector
  // without a match gives undefined.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  const all = (selector: string) =>
    Array.from(el.querySelectorAll(selector)).map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
  const tap = async (selector: string) => {
    // Throws when nothing matches, so a test cannot tap a missing button unnoticed.
    (el.querySelector(selector) as HTMLElement).click();
    await settle();
    render();
  };
  return {
    ...client,
    fakes,
    dismiss,
    fixture,
    el,
    page: fixture.componentInstance,
    render,
    answer,
    text,
    all,
    tap,
    answerLang: async (lang: string) => {
      answerLang(lang);
      await settle();
      render();
    },
  };
}
