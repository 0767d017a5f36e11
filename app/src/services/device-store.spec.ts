import { IDBFactory } from 'fake-indexeddb';
import { deviceStoreOn } from './device-store';

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error!);
  });
}

/** What another program (an earlier version of the app, say) left in the database "storage". */
async function earlierDatabase(factory: IDBFactory, values: Record<string, string> | null): Promise<void> {
  const open = factory.open('storage', 3);
  open.onupgradeneeded = () => {
    if (values) open.result.createObjectStore('_ionickv');
    else open.result.createObjectStore('other');
  };
  const db = await settled(open);
  if (values) {
    const tx = db.transaction('_ionickv', 'readwrite');
    for (const [key, value] of Object.entries(values)) tx.objectStore('_ionickv').put(value, key);
    await new Promise((resolve) => (tx.oncomplete = resolve));
  }
  db.close();
}

describe('device store on IndexedDB', () => {
  it('keeps values across stores and reads what an earlier version of the app stored', async () => {
    const factory = new IDBFactory();
    await earlierDatabase(factory, { token: 'earlier', language: 'hin' });
    const store = deviceStoreOn(factory);
    expect(await store.get('token')).toBe('earlier');
    expect(await store.get('missing')).toBeNull();
    await store.set('token', 'abc');
    const next = deviceStoreOn(factory);
    expect(await next.get('token')).toBe('abc');
    expect(await next.get('language')).toBe('hin');
  });

  it('adds its store to a database someone else made without it, keeping their data', async () => {
    const factory = new IDBFactory();
    await earlierDatabase(factory, null);
    const store = deviceStoreOn(factory);
    await store.set('token', 'abc');
    expect(await store.get('token')).toBe('abc');
    const db = await settled(factory.open('storage'));
    expect([...db.objectStoreNames].sort()).toEqual(['_ionickv', 'other']);
    db.close();
  });

  it('gives way to a connection that upgrades the database, and opens it again on the next use', async () => {
    const factory = new IDBFactory();
    const store = deviceStoreOn(factory);
    await store.set('token', 'abc');
    const upgrade = factory.open('storage', 10);
    upgrade.onupgradeneeded = () => upgrade.result.createObjectStore('later');
    (await settled(upgrade)).close();
    expect(await store.get('token')).toBe('abc');
  });
});

describe('device store without IndexedDB', () => {
  afterEach(() => localStorage.clear());

  it('keeps values under the names the app has always used and reads what an earlier version stored', async () => {
    const store = deviceStoreOn(undefined);
    expect(await store.get('token')).toBeNull();
    await store.set('token', 'abc');
    expect(localStorage.getItem('storage/_ionickv/token')).toBe('"abc"');
    expect(await store.get('token')).toBe('abc');
    localStorage.setItem('storage/_ionickv/language', '"hin"');
    expect(await store.get('language')).toBe('hin');
  });
});
