/*
 * Opens raw TCP connections to a listening app and checks how many the service serves at once, per
 * address and in all. `listening` starts the app with the caps under test, `askInTurn` adds
 * connections one after another through `ask`, and each stays in `sockets` because an open
 * connection is what uses up a place. The last group needs no server and looks only at the
 * configured limits.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { openFileLimit } from '../src/infra/connections.js';
import { makeApp, type TestApp } from './helpers.js';

let t: TestApp | undefined;
const sockets: Socket[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its sockets, so positions in the next
  // test start at 0 again. They are destroyed before the app is closed, so it isn't left with open
  // clients.
  for (const s of sockets.splice(0)) s.destroy();
  await t?.close();
  t = undefined;
});

async function listening(env: Record<string, string>): Promise<number> {
  t = await makeApp(env);
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  return (t.app.server.address() as AddressInfo).port;
}

/**
 * Opens a connection from the given loopback address and asks for a path; answers whether the
 * service answered it. The connection stays open, so it keeps its place.
 */
function ask(port: number, from: string): Promise<boolean> {
  // The first outcome settles the promise and later ones change nothing: a 404 gives true, a close
  // or error before any data gives false. The permanent error listener also keeps a later reset
  // from being thrown as an uncaught error.
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    sockets.push(socket);
    socket.once('data', (chunk) => resolve(chunk.toString().startsWith('HTTP/1.1 404')));
    socket.once('close', () => resolve(false));
    socket.on('error', () => resolve(false));
    socket.on('connect', () => socket.write('GET /api/none HTTP/1.1\r\nHost: localhost\r\n\r\n'));
  });
}

/**
 * Waiting for each answer fixes the order in which places are taken; opened all at once, the
 * refused connection could be any of them.
 */
async function askInTurn(port: number, from: string[]): Promise<boolean[]> {
  const answered: boolean[] = [];
  for (const address of from) answered.push(await ask(port, address));
  return answered;
}

describe('open connections', () => {
  // In the third case, three connections from the proxy pass the per-address cap of 2. The other
  // address gets two in and its third is refused, which leaves five open; the proxy's next makes
  // six, and its last exceeds the total of 6.
  it.each([
    [
      'from one address are capped, others still get in',
      { KARIGAR_MAX_CONNECTIONS_PER_ADDRESS: '3', KARIGAR_MAX_CONNECTIONS: '100' },
      ['127.0.0.1', '127.0.0.1', '127.0.0.1', '127.0.0.1', '127.0.0.2'],
      [true, true, true, false, true],
    ],
    [
      'are capped in all, whatever their addresses',
      { KARIGAR_MAX_CONNECTIONS_PER_ADDRESS: '100', KARIGAR_MAX_CONNECTIONS: '3' },
      ['127.0.0.1', '127.0.0.2', '127.0.0.3', '127.0.0.4'],
      [true, true, true, false],
    ],
    [
      'of a trusted proxy count only in all, while an untrusted address keeps its cap',
      { KARIGAR_MAX_CONNECTIONS_PER_ADDRESS: '2', KARIGAR_MAX_CONNECTIONS: '6', KARIGAR_TRUST_PROXY: '127.0.0.1' },
      ['127.0.0.1', '127.0.0.1', '127.0.0.1', '127.0.0.2', '127.0.0.2', '127.0.0.2', '127.0.0.1', '127.0.0.1'],
      [true, true, true, true, true, false, true, false],
    ],
  ])('%s', async (_case, env, from, expected) => {
    const port = await listening(env);
    expect(await askInTurn(port, from)).toEqual(expected);
    // The connections that got in are still served.
    const kept = sockets.filter((_s, i) => expected[i]);
    const again = await Promise.all(
      kept.map(
        (socket) =>
          new Promise<string>((resolve) => {
            socket.once('data', (chunk) => resolve(chunk.toString().slice(0, 12)));
            socket.write('GET /api/none HTTP/1.1\r\nHost: localhost\r\n\r\n');
          }),
      ),
    );
    expect(new Set(again)).toEqual(new Set(['HTTP/1.1 404']));
  });

  it('free their place when they close', async () => {
    const port = await listening({ KARIGAR_MAX_CONNECTIONS_PER_ADDRESS: '2' });
    expect(await askInTurn(port, ['127.0.0.1', '127.0.0.1', '127.0.0.1'])).toEqual([true, true, false]);
    const first = sockets[0];
    // Listening for the close before calling `end` makes sure the event can't be missed.
    const gone = new Promise((resolve) => first.once('close', resolve));
    first.end();
    await gone;
    // The service learns of the close a moment after the client does.
    await expect.poll(() => ask(port, '127.0.0.1'), { interval: 50, timeout: 5000 }).toBe(true);
    // The poll's success filled the one freed place, so the cap of 2 is reached again.
    expect(await ask(port, '127.0.0.1')).toBe(false);
  });
});

describe('the connection caps', () => {
  it('default below the open-file limit and refuse nonsense', () => {
    const dir = mkdtempSync(join(tmpdir(), 'karigar-caps-'));
    const config = loadConfig({ KARIGAR_DATA_DIR: dir, KARIGAR_APP_DIR: '' });
    const limit = openFileLimit();
    // Without a known limit there is nothing to compare, so this check is skipped.
    if (limit !== null) expect(config.maxConnections).toBeLessThan(limit);
    expect(config.maxConnectionsPerAddress).toBeLessThanOrEqual(config.maxConnections);
    for (const bad of ['0', '-1', 'many'])
      expect(() => loadConfig({ KARIGAR_DATA_DIR: dir, KARIGAR_APP_DIR: '', KARIGAR_MAX_CONNECTIONS: bad })).toThrow();
    rmSync(dir, { recursive: true, force: true });
  });
});
