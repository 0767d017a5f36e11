import { computed, inject, Injectable, OnDestroy, signal } from '@angular/core';
import { firstValueFrom, Subject } from 'rxjs';
import { CREDITED, couponAnswerOf, couponRefusalOf } from '../pages/scane-pages/coupon-messages';
import { ConstantProvider } from './constant.provider';
import { DbserviceProvider } from './dbservice.provider';
import { StorageService } from './storage.service';
import { isUnreachable } from './unreachable';

/** Where a saved code was read: the words of its refusal are those of that page. */
export type ScanSource = 'home' | 'typed' | 'scanned';

/** A coupon scanned or typed while the web service could not be reached. */
export interface SavedScan {
  code: string;
  /** The moment of the scan, in milliseconds. */
  at: number;
  source: ScanSource;
  /** The web service's answer once it has been sent: its status word and, for a credit, the points. */
  outcome?: { status: string; coupon_value?: number | string; at: number };
}

/** The day's location chosen with no network, sent ahead of the first saved scan. */
export interface SavedLocation {
  state: string;
  district: string;
  name?: string;
}

interface Book {
  scans: SavedScan[];
  location?: SavedLocation;
}

/** What saving a code did: kept (or kept already), or refused because the phone holds the most it may. */
export type SaveResult = 'saved' | 'full';

/** Why sending stopped before the last saved scan. */
type Stop = 'unreachable' | 'failed' | 'signed out';

/**
 * Words that refuse the request, not the coupon: the scan waits. Too many codes in a minute is
 * tried again later; a sign-in that no longer holds waits for the next one.
 */
const REQUEST_REFUSALS: Record<string, Stop> = {
  'TRY LATER': 'failed',
  UNAUTHORIZED: 'signed out',
  FORBIDDEN: 'signed out',
};

const SENDING = 'karigar-saved-scans-sending';
const BOOK = 'karigar-saved-scans';
const RETRY_MS = 60_000;
/**
 * The waits before trying again after the service could not be reached, the last repeated: a network
 * that has just come back often fails its first requests, and its return is announced only once.
 */
const UNREACHABLE_RETRY_MS = [5_000, 15_000, RETRY_MS];

/**
 * The coupons kept on the phone while the web service cannot be reached, per user, in the device's
 * store (they outlive the app). They are sent one at a time in the order they were scanned, each
 * code at most once: a code waits in the list once, and a sent one is never sent again. Sending
 * holds a lock across the app's windows, so two of them never send the same code.
 */
@Injectable({ providedIn: 'root' })
export class SavedScans implements OnDestroy {
  private readonly storage = inject(StorageService);
  private readonly db = inject(DbserviceProvider);
  private readonly constants = inject(ConstantProvider);

  private readonly shown = signal<SavedScan[]>([]);
  /** The current user's saved scans, oldest first, with their outcomes. */
  readonly entries = this.shown.asReadonly();
  readonly waiting = computed(() => this.shown().filter((scan) => !scan.outcome).length);
  private readonly creditedNow = new Subject<void>();
  /** Emits after each coupon that sending credited. */
  readonly credited = this.creditedNow.asObservable();
  private run?: Promise<void>;
  private retry?: ReturnType<typeof setTimeout>;
  private unreachableInARow = 0;
  private readonly queues = new Map<string, Promise<void>>();

  /** Reads the signed-in user's list into `entries`. */
  async load(): Promise<void> {
    this.shown.set((await this.read(this.owner())).scans);
  }

  async save(code: string, source: ScanSource): Promise<SaveResult> {
    const owner = this.owner();
    let result: SaveResult = 'saved';
    await this.change(owner, (book) => {
      const waiting = book.scans.filter((scan) => !scan.outcome);
      if (waiting.some((scan) => scan.code === code)) return;
      if (waiting.length >= this.constants.savedScanCap) {
        result = 'full';
        return;
      }
      // A code sent before and saved again is sent again: its new answer replaces the old one.
      book.scans = book.scans.filter((scan) => scan.code !== code);
      book.scans.push({ code, at: Date.now(), source });
    });
    return result;
  }

  saveLocation(location: SavedLocation): Promise<void> {
    return this.change(this.owner(), (book) => {
      book.location = location;
    });
  }

  /** Whether a location waits to be sent. */
  async locationWaiting(): Promise<boolean> {
    return (await this.read(this.owner())).location !== undefined;
  }

  /** Sends what waits, unless a sending is under way already; answers when it has stopped. */
  send(): Promise<void> {
    this.run ??= this.exclusive(SENDING, () => this.sendAll()).finally(() => (this.run = undefined));
    return this.run;
  }

  private async sendAll(): Promise<void> {
    const owner = this.owner();
    if (!owner) return;
    clearTimeout(this.retry);
    const stop = (await this.sendLocation(owner)) ?? (await this.sendScans(owner));
    // A refusal without a word (too many codes in a minute, a fault) is tried again a little later.
    if (stop === 'failed') this.retry = setTimeout(() => void this.send(), RETRY_MS);
    if (stop !== 'unreachable') {
      this.unreachableInARow = 0;
      return;
    }
    const wait = UNREACHABLE_RETRY_MS[Math.min(this.unreachableInARow++, UNREACHABLE_RETRY_MS.length - 1)];
    this.retry = setTimeout(() => void this.send(), wait);
  }

  ngOnDestroy(): void {
    clearTimeout(this.retry);
  }

  private async sendLocation(owner: string): Promise<Stop | undefined> {
    const { location } = await this.read(owner);
    if (!location) return undefined;
    try {
      await firstValueFrom(
        this.db.post_rqst({ data: { ...location, karigar_id: owner } }, 'app_karigar/save_karigar_active_state'),
      );
    } catch (err) {
      if (isUnreachable(err)) return 'unreachable';
      // A location the web service refuses is dropped: the daily dialog asks again.
      console.warn('saved location refused', err);
    }
    await this.change(owner, (book) => {
      delete book.location;
    });
    return undefined;
  }

  private async sendScans(owner: string): Promise<Stop | undefined> {
    for (;;) {
      const next = (await this.read(owner)).scans.find((scan) => !scan.outcome);
      if (!next) return undefined;
      let answer: unknown;
      try {
        answer = await firstValueFrom(
          this.db.post_rqst({ karigar_id: owner, qr_code: next.code }, 'app_karigar/karigarCoupon'),
        );
      } catch (err) {
        answer = couponRefusalOf(err);
        if (!answer) {
          console.warn('saved scan not sent', err);
          return isUnreachable(err) ? 'unreachable' : 'failed';
        }
      }
      const { status = '', coupon_value } = couponAnswerOf(answer) ?? {};
      if (Object.hasOwn(REQUEST_REFUSALS, status)) return REQUEST_REFUSALS[status];
      await this.change(owner, (book) => {
        const entry = book.scans.find((scan) => scan.code === next.code && !scan.outcome);
        if (entry) entry.outcome = { status, ...(coupon_value === undefined ? {} : { coupon_value }), at: Date.now() };
        // The answered ones beyond the cap make way, oldest first.
        const answered = book.scans.filter((scan) => scan.outcome);
        const extra = answered.length - this.constants.savedScanCap;
        if (extra > 0) book.scans = book.scans.filter((scan) => !answered.slice(0, extra).includes(scan));
      });
      if (status === CREDITED) this.creditedNow.next();
    }
  }

  private owner(): string {
    return String(this.db.karigar_id ?? '');
  }

  private key(owner: string): string {
    return 'saved_scans/' + owner;
  }

  private async read(owner: string): Promise<Book> {
    if (!owner) return { scans: [] };
    try {
      const book = JSON.parse((await this.storage.get(this.key(owner))) ?? 'null') as Partial<Book> | null;
      return { scans: Array.isArray(book?.scans) ? book.scans : [], location: book?.location };
    } catch (err) {
      console.warn('saved scans not readable', err);
      return { scans: [] };
    }
  }

  /** Reads, changes and writes the user's book while no other change runs in any window, then shows it. */
  private change(owner: string, edit: (book: Book) => void): Promise<void> {
    if (!owner) return Promise.resolve();
    return this.exclusive(BOOK, async () => {
      const book = await this.read(owner);
      edit(book);
      await this.storage.set(this.key(owner), JSON.stringify(book));
      if (owner === this.owner()) this.shown.set(book.scans);
    });
  }

  /** Runs `work` once no other work under that name runs, in this window or another of the app's. */
  private exclusive(name: string, work: () => Promise<void>): Promise<void> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (locks) return locks.request(name, work);
    const queued = (this.queues.get(name) ?? Promise.resolve()).then(work);
    this.queues.set(
      name,
      queued.catch(() => undefined),
    );
    return queued;
  }
}
