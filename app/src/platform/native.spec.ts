import { isNative } from './native';

describe('the native shell', () => {
  it.each([
    ['a plain browser', {}, false],
    ["Android's bridge", { androidBridge: {} }, true],
    ["iOS's bridge", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a browser on iOS, with other message handlers', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    [
      'a custom platform named web, beside a bridge',
      { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} },
      false,
    ],
  ])('is told by %s: %s', (_case, win, native) => {
    expect(isNative(win)).toBe(native);
  });

  it('is not there in the test browser', () => {
    // Without an argument the real window is read.
    expect(isNative()).toBe(false);
  });
});
