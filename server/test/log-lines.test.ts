import { describe, expect, it } from 'vitest';
import { batchedLines } from '../src/infra/log-lines.js';

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('batched log lines', () => {
  function sink() {
    const writes: string[] = [];
    let atExit: () => void = () => undefined;
    const lines = batchedLines({ write: (text: string) => writes.push(text) }, (flush) => (atExit = flush));
    return { writes, lines, exit: () => atExit() };
  }

  it('writes the lines of one turn together, in order, once the turn is over', async () => {
    const { writes, lines } = sink();
    lines.write('a\n');
    lines.write('b\n');
    expect(writes).toEqual([]);
    await nextTurn();
    expect(writes).toEqual(['a\nb\n']);
    lines.write('c\n');
    await nextTurn();
    expect(writes).toEqual(['a\nb\n', 'c\n']);
  });

  it('writes what is left when the process exits, and nothing twice', async () => {
    const { writes, lines, exit } = sink();
    lines.write('last\n');
    exit();
    expect(writes).toEqual(['last\n']);
    await nextTurn();
    exit();
    expect(writes).toEqual(['last\n']);
  });
});
