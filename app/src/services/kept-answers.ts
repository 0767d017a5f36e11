import { inject, Injectable } from '@angular/core';
import { StorageService } from './storage.service';

/** An answer kept on the device, with the moment it was fetched. */
export interface Kept<T> {
  at: number;
  answer: T;
}

interface Stored {
  owner: string;
  at: number;
  answer: unknown;
}

/**
 * The last answers of the web service that a start with no network shows again: the profile and
 * the dashboard of the signed-in user, the states and the districts of the location dialog. Each is
 * kept for the user it was fetched for ("" for anyone's), so another sign-in on the phone never sees it.
 */
@Injectable({ providedIn: 'root' })
export class KeptAnswers {
  private readonly storage = inject(StorageService);

  /** Keeps the answer once the page is idle, so that the write never holds up a read of the start. */
  keep(key: string, owner: string | number, answer: unknown): Promise<void> {
    const stored: Stored = { owner: String(owner), at: Date.now(), answer };
    return whenIdle()
      .then(() => this.storage.set('kept/' + key, JSON.stringify(stored)))
      .catch((err: unknown) => {
        console.warn('answer not kept', err);
      });
  }

  async read<T>(key: string, owner: string | number): Promise<Kept<T> | undefined> {
    let stored: Partial<Stored>;
    try {
      stored = JSON.parse((await this.storage.get('kept/' + key)) ?? 'null') as Partial<Stored>;
    } catch (err) {
      console.warn('kept answer not readable', err);
      return undefined;
    }
    if (!stored || stored.owner !== String(owner) || typeof stored.at !== 'number') return undefined;
    return { at: stored.at, answer: stored.answer as T };
  }
}

/** India's calendar day of a moment (YYYY-MM-DD): the day the web service counts scans and locations by. */
export function indiaDay(ms: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(ms);
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve);
  });
}
