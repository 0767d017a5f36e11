/** Where log lines go: anything with a `write` of text, as the logger takes. */
export interface LineSink {
  write(text: string): unknown;
}

/**
 * A log destination that writes the lines of one turn of the event loop together, and what is
 * left when the process exits: a write of its own for every request's line cost a twentieth of
 * the dashboard's time (bench/home.ts). A line waits at most until the current turn has ended.
 */
export function batchedLines(out: LineSink, onExit: (flush: () => void) => void): LineSink {
  let pending: string[] = [];
  const flush = () => {
    if (!pending.length) return;
    const text = pending.join('');
    pending = [];
    out.write(text);
  };
  onExit(flush);
  return {
    write(line: string) {
      if (pending.push(line) === 1) setImmediate(flush);
    },
  };
}

let stdoutLines: LineSink | undefined;

/** The service's standard output as a batched destination, made once for the process. */
export function batchedStdout(): LineSink {
  stdoutLines ??= batchedLines(process.stdout, (flush) => process.once('exit', flush));
  return stdoutLines;
}
