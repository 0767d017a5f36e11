import proxyAddr from '@fastify/proxy-addr';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Config } from '../config.js';

/** The process's limit of open files, where the system tells it (Linux); Node raises it to the hard limit at start. */
export function openFileLimit(): number | null {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = Number(line?.split(/\s{2,}/)[1]);
    return Number.isInteger(soft) && soft > 0 ? soft : null;
  } catch {
    return null;
  }
}

/**
 * Whether a connection's peer is a proxy believed about its clients (the service's `trustProxy`, asked
 * for the nearest hop): its connections carry many clients, so they count only toward the total.
 */
export function trustedPeer(trust: Config['trustProxy']): (address: string) => boolean {
  if (trust === false) return () => false;
  if (trust === true) return () => true;
  const believes = typeof trust === 'function' ? trust : proxyAddr.compile(trust.split(',').map((a) => a.trim()));
  return (address) => believes(address, 0);
}

/** A warning written at most once a minute, naming how many times it happened since the last one. */
function everyMinute(log: FastifyBaseLogger, message: string) {
  let last = -Infinity;
  let times = 0;
  return (fields: Record<string, unknown>) => {
    times += 1;
    if (Date.now() - last < 60_000) return;
    log.warn({ ...fields, times }, message);
    last = Date.now();
    times = 0;
  };
}

/**
 * Caps the open connections: in all, and per client address, so that one host cannot take every file
 * the process may open. A refused connection is closed before anything is read from it.
 */
export function capConnections(
  server: Server,
  caps: { total: number; perAddress: number; trusted: (address: string) => boolean },
  log: FastifyBaseLogger,
): void {
  server.maxConnections = caps.total;
  server.on('drop', everyMinute(log, 'connection refused: the service holds its most connections'));
  const overAddressCap = everyMinute(log, 'connection refused: the address holds its most connections');
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (!address || caps.trusted(address)) return;
    const count = open.get(address) ?? 0;
    if (count >= caps.perAddress) {
      overAddressCap({ remoteAddress: address });
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/**
 * Holds each answer of `api` until the event loop's turn is over, then writes the turn's answers
 * one after another. Each write wakes the client's reader when it waits; a reader on the same
 * machine (a proxy in front, the benchmarks' load) woken for every answer cost the service a
 * sixth of its time on the dashboard, where woken by the first of a turn's answers, it is still
 * awake for the others (bench/home.ts). An answer waits at most until the current turn has ended.
 */
export function writeAnswersTogether(api: FastifyInstance): void {
  let held: (() => void)[] = [];
  const writeHeld = () => {
    const answers = held;
    held = [];
    for (const write of answers) write();
  };
  api.addHook('onSend', (_request, _reply, _payload, done) => {
    if (held.push(() => done()) === 1) setImmediate(writeHeld);
  });
}
