import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from './helpers.js';

let t: TestApp;
let port: number;
beforeEach(async () => {
  t = await makeApp({
    KARIGAR_HEADERS_TIMEOUT_MS: '300',
    KARIGAR_REQUEST_TIMEOUT_MS: '600',
    KARIGAR_KEEP_ALIVE_TIMEOUT_MS: '300',
  });
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  port = (t.app.server.address() as AddressInfo).port;
});
afterEach(() => t.close());

const HEAD = 'POST /api/app_karigar/get_version HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n';

/** Longer than any time-out set above, shorter than any default. */
const PATIENCE_MS = 20_000;

/**
 * Sends `opening` at once, then `slow` a byte every 50 ms, then holds the connection open.
 * Answers whether the service closed it within PATIENCE_MS, whether the client was still
 * sending then, and what the service answered.
 */
function trickle(opening: string, slow: string) {
  return new Promise<{ closed: boolean; whileSending: boolean; answer: string }>((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    let sent = 0;
    let closed = true;
    const timer = setInterval(() => {
      if (sent < slow.length) socket.write(slow[sent++]);
    }, 50);
    const patience = setTimeout(() => {
      closed = false;
      socket.destroy();
    }, PATIENCE_MS);
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // A service that cuts the connection while the client still writes may reset it: 'close' follows.
    socket.on('error', (err: NodeJS.ErrnoException) => {
      if (err.code !== 'ECONNRESET' && err.code !== 'EPIPE') reject(err);
    });
    socket.on('close', () => {
      clearInterval(timer);
      clearTimeout(patience);
      resolve({ closed, whileSending: sent < slow.length, answer });
    });
    socket.on('connect', () => socket.write(opening));
  });
}

describe('a slow client', () => {
  // 400 bytes at 20 a second would take 20 s.
  it.each([
    ['trickles its headers', HEAD, 'X-Slow: ' + 'a'.repeat(400)],
    ['trickles its body', `${HEAD}Content-Length: 400\r\n\r\n`, '{' + ' '.repeat(399)],
  ])(
    'that %s is cut off',
    async (_case, opening, slow) => {
      const { closed, whileSending, answer } = await trickle(opening, slow);
      expect(closed).toBe(true);
      expect(whileSending).toBe(true);
      expect(answer).not.toMatch(/^HTTP\/1\.1 200/);
    },
    30_000,
  );

  it('that keeps its connection open, idle after an answer, is cut off', async () => {
    const { closed, answer } = await trickle(`${HEAD}Content-Length: 2\r\n\r\n""`, '');
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    expect(closed).toBe(true);
  }, 30_000);
});
