import { DATA_DIR, PORT } from './env.js';
import { startService } from './service.js';

/** Starts the real web service, serving the built app, on a fresh data directory. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  return startService(PORT, DATA_DIR);
}
