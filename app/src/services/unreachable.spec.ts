/*
 * Tables the failures `isUnreachable` must tell apart: a service never reached against one that
 * answered.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { isUnreachable } from './unreachable';

describe('isUnreachable', () => {
  // The status alone does not decide: a bare 504 is true, yet 503 with a text `status` in its body
  // is false, since that word proves an answer. Plain errors carrying a `status` take the last
  // branch, and `undefined` must pass through it without throwing.
  it.each<[string, unknown, boolean]>([
    ['no answer (XHR status 0)', new HttpErrorResponse({ status: 0 }), true],
    ["the service worker's 504", new HttpErrorResponse({ status: 504, statusText: 'Gateway Timeout' }), true],
    ["a proxy's 502", new HttpErrorResponse({ status: 502 }), true],
    ['a failed fetch', new TypeError('Failed to fetch'), true],
    ['an early request answered 504', Object.assign(new Error('answered with 504'), { status: 504 }), true],
    [
      'a refusal with its word, whatever its status',
      new HttpErrorResponse({ status: 503, error: { status: 'BUSY' } }),
      false,
    ],
    ['a fault of the web service', new HttpErrorResponse({ status: 500 }), false],
    ['a refused token', new HttpErrorResponse({ status: 401 }), false],
    ['the daily limit', new HttpErrorResponse({ status: 429, error: { status: 'LIMIT EXCEEDED' } }), false],
    ['an early request answered 401', Object.assign(new Error('answered with 401'), { status: 401 }), false],
    ['nothing', undefined, false],
  ])('%s: %j', (_, err, unreachable) => {
    expect(isUnreachable(err)).toBe(unreachable);
  });
});
