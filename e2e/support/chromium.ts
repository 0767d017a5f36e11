// @ts-expect-error plain JavaScript module shared with the test command
import { findChromiumOnPath } from '../../scripts/chromium.mjs';

/** Debian's Chromium from PATH (or CHROMIUM_PATH); the tests never download a browser. */
export const findChromium = findChromiumOnPath as () => string | undefined;

/** Flags for a machine whose only network is loopback. */
export const CLOSED_NETWORK_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
