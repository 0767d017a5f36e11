/** What the phone's native shell puts on the window before the app's code runs. */
interface ShellWindow {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the app runs inside the phone's native shell (not in a plain browser), told as the
 * shell's own library tells it, from the bridge the shell puts on the window. Read without that
 * library, so that a browser's start does not download it: the plugins are fetched on first use.
 */
export function isNative(win: ShellWindow = window as ShellWindow): boolean {
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return Boolean(win.androidBridge || win.webkit?.messageHandlers?.bridge);
}
