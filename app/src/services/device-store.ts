/** A key-value store of strings that outlives the app. */
export interface DeviceStore {
  /** The stored value, or null when the key holds none. */
  get(key: string): Promise<unknown>;
  set(key: string, value: string): Promise<void>;
}

// Where the app has always kept its values (IndexedDB database "storage", object store "_ionickv",
// or those names as a key prefix where a browser has no IndexedDB), so that an update still finds
// the stored sign-in.
const DATABASE = 'storage';
const STORE = '_ionickv';
const KEY_PREFIX = `${DATABASE}/${STORE}/`;

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error!);
  });
}

function openDatabase(factory: IDBFactory, version?: number): Promise<IDBDatabase> {
  const open = version === undefined ? factory.open(DATABASE) : factory.open(DATABASE, version);
  open.onupgradeneeded = () => {
    if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE);
  };
  return settled(open);
}

class IndexedStore implements DeviceStore {
  private connection?: Promise<IDBDatabase>;

  constructor(private readonly factory: IDBFactory) {}

  async get(key: string): Promise<unknown> {
    const db = await this.connect();
    return (await settled(db.transaction(STORE).objectStore(STORE).get(key))) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    const db = await this.connect();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(value, key);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = tx.onabort = () => reject(tx.error!);
    });
  }

  /** The database with the app's store in it, opened once; a failed opening is tried again on the next use. */
  connect(): Promise<IDBDatabase> {
    this.connection ??= (async () => {
      let db = await openDatabase(this.factory);
      // A database left by someone else without the store: only a new version may add it.
      if (!db.objectStoreNames.contains(STORE)) {
        const next = db.version + 1;
        db.close();
        db = await openDatabase(this.factory, next);
      }
      // Gives way to a connection that upgrades the database; the next use opens it again.
      db.onversionchange = () => {
        db.close();
        this.connection = undefined;
      };
      return db;
    })().catch((err: unknown) => {
      this.connection = undefined;
      throw err;
    });
    return this.connection;
  }
}

class LocalStore implements DeviceStore {
  // A promise's executor turns a throw (unreadable text, a full store) into a rejection, as the other store does.
  get(key: string): Promise<unknown> {
    return new Promise((resolve) => {
      const text = localStorage.getItem(KEY_PREFIX + key);
      resolve(text === null ? null : (JSON.parse(text) as unknown));
    });
  }

  set(key: string, value: string): Promise<void> {
    return new Promise((resolve) => {
      localStorage.setItem(KEY_PREFIX + key, JSON.stringify(value));
      resolve();
    });
  }
}

/** A store on that IndexedDB, or on localStorage where there is none; its database starts opening now. */
export function deviceStoreOn(factory: IDBFactory | undefined): DeviceStore {
  if (!factory) return new LocalStore();
  const store = new IndexedStore(factory);
  // A failure here is met again, and reported, by the first read or write.
  store.connect().catch(() => undefined);
  return store;
}

let opened: DeviceStore | undefined;

/** The device's key-value store, made once for the whole app. */
export function openDeviceStore(): DeviceStore {
  opened ??= deviceStoreOn(typeof indexedDB === 'undefined' ? undefined : indexedDB);
  return opened;
}
