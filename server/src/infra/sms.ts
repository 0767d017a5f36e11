import { appendFileSync } from 'node:fs';
import type { Config } from '../config.js';

/** Delivers a text message to a mobile number (10 digits, no country prefix). */
export interface SmsSender {
  send(to: string, text: string): Promise<void>;
}

/**
 * Prints each message on the console for local use, so a newcomer can sign in. The request
 * logger never sees it: this is the only place a code is ever printed.
 */
export function consoleSender(write: (line: string) => void = (line) => process.stdout.write(line)): SmsSender {
  return {
    send(to, text) {
      write(`SMS to +91 ${to}: ${text}\n`);
      return Promise.resolve();
    },
  };
}

/** Appends one JSON line per message, for tests that read the codes back. */
export function fileSender(path: string): SmsSender {
  return {
    send(to, text) {
      appendFileSync(path, JSON.stringify({ to, text }) + '\n', { mode: 0o600 });
      return Promise.resolve();
    },
  };
}

/** Posts each message to an SMS gateway as JSON {to, text}, with the key as a bearer token. */
export function httpSender(url: string, key: string, timeoutMs = 10_000): SmsSender {
  if (!url) throw new Error('KARIGAR_SMS=http needs KARIGAR_SMS_URL');
  return {
    async send(to, text) {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${key}` },
        body: JSON.stringify({ to: `+91${to}`, text }),
        signal: AbortSignal.timeout(timeoutMs),
      });
      if (!res.ok) throw new Error(`the SMS gateway answered HTTP ${res.status}`);
    },
  };
}

export function makeSmsSender(config: Config): SmsSender {
  const choice = config.sms;
  if (choice === 'log') return consoleSender();
  if (choice.startsWith('file:') && choice.length > 'file:'.length) return fileSender(choice.slice('file:'.length));
  if (choice === 'http') return httpSender(config.smsHttpUrl, config.smsHttpKey);
  throw new Error(`KARIGAR_SMS must be "log", "file:<path>" or "http", not "${choice}"`);
}
