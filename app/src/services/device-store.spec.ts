import { openDeviceStore } from './device-store';

describe('device store without IndexedDB', () => {
  afterEach(() => localStorage.clear());

  it('keeps values under the names the app has always used and reads what an earlier version stored', async () => {
    const store = openDeviceStore();
    expect(await store.get('token')).toBeNull();
    await store.set('token', 'abc');
    expect(localStorage.getItem('storage/_ionickv/token')).toBe('"abc"');
    expect(await store.get('token')).toBe('abc');
    localStorage.setItem('storage/_ionickv/language', '"hin"');
    expect(await store.get('language')).toBe('hin');
  });
});
