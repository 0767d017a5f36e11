import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { serviceProcess } from './service-process.js';

/** What the service prints on its console by the time it answers its first request. */
async function startPrint(env: Record<string, string>): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'karigar-start-'));
  const { child, port } = await serviceProcess({ KARIGAR_DATA_DIR: dir, KARIGAR_LOG_LEVEL: 'silent', ...env });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // The print follows the start of listening in one go, so it is whole once a request is answered.
    const poll = setInterval(() => {
      fetch(`http://127.0.0.1:${port}/api/openapi.json`).then(
        () => {
          clearInterval(poll);
          child.kill('SIGTERM');
        },
        () => undefined,
      );
    }, 100);
    child.once('exit', (code, signal) => {
      clearInterval(poll);
      rmSync(dir, { recursive: true, force: true });
      if (signal === 'SIGTERM' || code === 0) resolve(out);
      else reject(new Error(`the service exited with ${code}: ${out}`));
    });
  });
}

describe('the start-up print', () => {
  it.each([
    { sms: 'log', warns: true },
    { sms: 'file:/dev/null', warns: false },
  ])(
    'with KARIGAR_SMS=$sms warns that codes are printed: $warns',
    async ({ sms, warns }) => {
      const printed = await startPrint({ KARIGAR_SMS: sms });
      expect(printed).toContain('Tavelon Karigar is running at');
      expect(/WARNING: KARIGAR_SMS=log: sign-in codes are printed on this console/.test(printed)).toBe(warns);
    },
    30_000,
  );
});
