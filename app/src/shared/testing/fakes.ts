/** Stand-ins for unit tests: the web-service client, tokens, the key-value store and Ionic's stack elements. */

import { vi } from 'vitest';
import type { Type } from '@angular/core';
import { Observable, of, Subject } from 'rxjs';
import { loadPage, PAGE_REGISTRY, type PageEntry, type PageName } from '../../app/pages';
import type { ShownView } from '../nav-stack';

/** Sent data read field by field; a test reads only the fields it sent. */
export interface WireBody {
  readonly [field: string]: WireBody;
}

/** A request sent through the fake client, answered (`answer.next(...)`) or failed (`answer.error(...)`) by the test. */
export interface SentRequest {
  path: string;
  /** A copy of the data as it goes on the wire: fields left undefined are not sent. */
  body: WireBody;
  answer: Subject<unknown>;
}

export interface FakeClientOptions {
  karigar_id?: string | number;
  /** Paths answered at once with the given answer, and not kept: fixtures such as the state list. */
  answered?: Record<string, unknown>;
}

/**
 * The one stand-in for the web-service client (`DbserviceProvider`) in unit tests. Every request
 * is kept, in order, and waits until the test answers or fails it.
 */
export function fakeClient({ karigar_id = '41', answered = {} }: FakeClientOptions = {}) {
  const sent: SentRequest[] = [];
  const keep = (path: string, body: unknown): Observable<unknown> => {
    if (Object.hasOwn(answered, path)) return of(answered[path]);
    const answer = new Subject<unknown>();
    sent.push({ path, body: (body === undefined ? undefined : JSON.parse(JSON.stringify(body))) as WireBody, answer });
    return answer;
  };
  const db = {
    karigar_id,
    karigar_info: '' as unknown,
    karigar_status: '',
    set_token_value: vi.fn((_token: string) => undefined),
    post_rqst: vi.fn((body: unknown, path: string) => keep(path, body)),
    get_rqst: vi.fn((path: string) => keep(path, undefined)),
    adopt: vi.fn(<T>(answer: T) => answer),
    /** A private picture's address "fetched": a data address that carries the address. */
    privatePicture: vi.fn((address: string) => Promise.resolve('data:image/jpeg;base64,' + btoa(address))),
  };
  /** The requests sent to one path, oldest first. */
  const requests = (path: string) => sent.filter((r) => r.path === path);
  /** The latest request to the path; a test that expected one fails here when there is none. */
  const last = (path: string): SentRequest => {
    const all = requests(path);
    if (all.length === 0) throw new Error(`no request to ${path}`);
    return all[all.length - 1];
  };
  return { db, sent, requests, last };
}

/** An unsigned token whose claims the client can read (it never verifies them). */
export function tokenWithSub(sub: string | number): string {
  const part = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, '');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ sub })}.signature`;
}

/** The key-value store in memory, in issue order like the real one. */
export class MemoryStorage {
  readonly values = new Map<string, string>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  get(key: string): Promise<string | null> {
    return this.enqueue(() => this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    return this.enqueue(() => void this.values.set(key, value));
  }

  private enqueue<T>(work: () => T): Promise<T> {
    const next = this.queue.then(work);
    this.queue = next;
    return next;
  }
}

export interface FakeNav extends HTMLIonNavElement {
  views: ShownView[];
}

/** An `ion-nav` element holding one page element per component, bottom first. */
export function fakeNav(components: unknown[]): FakeNav {
  const nav = document.createElement('ion-nav') as FakeNav;
  nav.views = [];
  const add = (component: unknown) => {
    const element = document.createElement('div');
    nav.appendChild(element);
    // Where Ionic's own ion-nav is defined, it destroys its views when it leaves the page.
    nav.views.push({ component, element, _destroy: () => undefined } as ShownView);
  };
  components.forEach(add);
  Object.assign(nav, {
    getActive: () => Promise.resolve(nav.views.at(-1)),
    getPrevious: (view: ShownView) => Promise.resolve(nav.views[nav.views.indexOf(view) - 1]),
    canGoBack: () => Promise.resolve(nav.views.length > 1),
    getLength: () => Promise.resolve(nav.views.length),
    pop: () => {
      nav.views.pop()?.element?.remove();
      return Promise.resolve(true);
    },
    popToRoot: () => {
      while (nav.views.length > 1) nav.views.pop()?.element?.remove();
      return Promise.resolve(true);
    },
    push: (component: unknown) => {
      add(component);
      return Promise.resolve(true);
    },
  });
  return nav;
}

/** A tab container page: `ion-tabs` with one `ion-tab` per stack, the first one selected. */
export function fakeTabs(stacks: Record<string, FakeNav>): HTMLIonTabsElement {
  const tabs = document.createElement('ion-tabs');
  let selected = Object.keys(stacks)[0];
  for (const [name, nav] of Object.entries(stacks)) {
    const tab = document.createElement('ion-tab');
    tab.tab = name;
    tab.appendChild(nav);
    tabs.appendChild(tab);
  }
  Object.assign(tabs, {
    getSelected: () => Promise.resolve(selected),
    select: (tab: string) => {
      selected = tab;
      return Promise.resolve(true);
    },
  });
  return tabs;
}

/** Puts a fake stack where the root component's main stack stands. */
export function mountMainNav(nav: HTMLElement): void {
  document.body.innerHTML = '';
  const app = document.createElement('ion-app');
  app.appendChild(nav);
  document.body.appendChild(app);
}

/**
 * Enters a stand-in class for each page name in the page registry and loads it, so that the
 * rules that tell pages apart see it as that page. Answers the classes by name.
 */
export async function fakePages(...names: PageName[]): Promise<Record<string, Type<unknown>>> {
  const registry = PAGE_REGISTRY as Record<string, PageEntry>;
  const classes: Record<string, Type<unknown>> = {};
  for (const name of names) {
    const page = class {};
    registry[name] = { segment: name.toLowerCase(), load: () => Promise.resolve(page) };
    classes[name] = (await loadPage(name)) ?? page;
  }
  return classes;
}

/** An open overlay element (alert, action sheet, popover, modal) that records its dismissal. */
export function fakeOverlay(tag: string): HTMLElement & { dismissed: number } {
  const el = document.createElement(tag) as HTMLElement & { dismissed: number };
  el.dismissed = 0;
  Object.assign(el, {
    dismiss: () => {
      el.dismissed += 1;
      el.remove();
      return Promise.resolve(true);
    },
  });
  document.querySelector('ion-app')?.appendChild(el);
  return el;
}

/** The pages the navigation rules tell apart. */
export const RULE_PAGES: readonly PageName[] = [
  'HomePage',
  'MobileLoginPage',
  'OtpPage',
  'LanguagePage',
  'GiftListPage',
  'GiftDetailPage',
  'TransactionPage',
  'ProfilePage',
  'MainHomePage',
  'MainTabsPage',
  'ShippingDetailPage',
];

/** The main stack holding the tab container, whose tabs hold the given stacks (the first tab selected). */
export function mountTabs(
  container: unknown,
  stacks: Record<string, unknown[]>,
): { navs: Record<string, FakeNav>; tabs: HTMLIonTabsElement } {
  const navs = Object.fromEntries(Object.entries(stacks).map(([tab, pages]) => [tab, fakeNav(pages)]));
  const main = fakeNav([container]);
  const tabs = fakeTabs(navs);
  main.views[0].element?.appendChild(tabs);
  mountMainNav(main);
  return { navs, tabs };
}

/**
 * Loads the HTTP client's code, which the web-service client otherwise fetches with its first
 * request: in a suite timed by its own pauses, the first test's requests then go out as the others' do.
 */
export function loadHttpClientCode(): Promise<unknown> {
  return import('../../services/http-channel');
}
