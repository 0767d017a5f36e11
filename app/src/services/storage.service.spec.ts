/*
 * Checks which token `StorageService` returns when the page start has already begun reading one:
 * that early read, the device store after a write, or the store when the early read failed. Each
 * test fills the store and calls `sendEarlyRequests` before its first `get`.
 */
import { TestBed } from '@angular/core/testing';
import type { DeviceStore } from './device-store';
import { openDeviceStore } from './device-store';
import { sendEarlyRequests } from './early-profile';
import { StorageService } from './storage.service';

const ROOT = 'https://service.example/api/';
const noRequests = (() => Promise.reject(new Error('no network here'))) as typeof fetch;

/**
 * Answers every key with the same promise and discards writes.
 */
function startRead(token: Promise<unknown>): DeviceStore {
  return { get: () => token, set: () => Promise.resolve() };
}

describe('the stored token at start', () => {
  afterEach(() => localStorage.clear());

  it("is the page start's read until the app writes, then the store's", async () => {
    await openDeviceStore().set('token', 'on-the-device');
    await openDeviceStore().set('language', 'hin');
    sendEarlyRequests(startRead(Promise.resolve('read-at-start')), ROOT, noRequests);
    const storage = TestBed.inject(StorageService);
    // Reading twice shows that the first `get` does not use up the early value.
    expect([await storage.get('token'), await storage.get('token')]).toEqual(['read-at-start', 'read-at-start']);
    // Other keys bypass the early read.
    expect(await storage.get('language')).toBe('hin');
    await storage.set('token', '');
    expect(await storage.get('token')).toBe('');
  });

  it('is read from the store when the start could not read it', async () => {
    await openDeviceStore().set('token', 'on-the-device');
    sendEarlyRequests(startRead(Promise.reject(new Error('store closed'))), ROOT, noRequests);
    expect(await TestBed.inject(StorageService).get('token')).toBe('on-the-device');
  });
});
