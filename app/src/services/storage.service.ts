import { Injectable } from '@angular/core';
import { openDeviceStore } from './device-store';

/** A value other than text, as an earlier version of the app may have kept it, read as text. */
function asText(value: unknown): string {
  return String(value);
}

/** The device's key-value store "storage". Reads and writes complete in the order they were issued. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = openDeviceStore();
  private queue: Promise<unknown> = Promise.resolve();

  get(key: string): Promise<string | null> {
    return this.enqueue(async () => {
      const value: unknown = await this.store.get(key);
      return typeof value === 'string' ? value : value == null ? null : asText(value);
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.enqueue(async () => {
      await this.store.set(key, value);
    });
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
