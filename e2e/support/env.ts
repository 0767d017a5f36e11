import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * One server for the whole run, on a port and data directory chosen once by the main process;
 * the workers inherit them through the environment.
 */
process.env.E2E_PORT ??= String(20000 + (process.pid % 20000));
process.env.E2E_DATA_DIR ??= join(tmpdir(), `karigar-e2e-${process.env.E2E_PORT}`);

export const PORT = Number(process.env.E2E_PORT);
export const DATA_DIR = process.env.E2E_DATA_DIR;
export const BASE_URL = `http://127.0.0.1:${PORT}/`;
export const SMS_FILE = join(DATA_DIR, 'sms.jsonl');
