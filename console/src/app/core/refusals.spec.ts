/*
 * Pins the exact sentence shown for each kind of failure: a known status word, one whose wording
 * depends on the body, an unknown word, no answer at all, an answer that is not JSON, and an error
 * that did not come from HTTP.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { sentenceFor } from './refusals';

/**
 * The body may be anything, so that null and an HTML page can be tried as well as objects.
 */
const refused = (status: number, error: unknown) => new HttpErrorResponse({ status, error });

// The waits sit around the change of unit: 45 stays in seconds, 60 reads as "1 minute" and 61
// rounds up to "2 minutes".
describe('a refusal shown as a sentence', () => {
  it.each([
    [refused(401, { status: 'WRONG' }), 'The email, password or code is not right.'],
    [refused(429, { status: 'TOO MANY ATTEMPTS', retry_after: 45 }), 'Too many attempts. Try again in 45 seconds.'],
    [refused(429, { status: 'TOO MANY ATTEMPTS', retry_after: 61 }), 'Too many attempts. Try again in 2 minutes.'],
    [refused(429, { status: 'TOO MANY ATTEMPTS', retry_after: 60 }), 'Too many attempts. Try again in 1 minute.'],
    [refused(429, { status: 'TOO MANY ATTEMPTS' }), 'Too many attempts. Try again later.'],
    [
      refused(400, { status: 'WEAK PASSWORD', reason: 'COMMON' }),
      'That password is too common. Choose one that is harder to guess.',
    ],
    [refused(400, { status: 'WEAK PASSWORD', reason: 'SHORT' }), 'The password must be at least 12 characters long.'],
    [
      refused(400, { status: 'INVALID REQUEST', field: 'remark', message: 'must not be empty' }),
      'The field "remark" is not valid: must not be empty.',
    ],
    [refused(400, { status: 'INVALID REQUEST' }), 'Some of what was entered is not valid.'],
    [refused(409, { status: 'SOMETHING NEW' }), 'The web service refused: something new.'],
    [refused(0, null), 'The web service cannot be reached. Check the connection and try again.'],
    [refused(502, '<html>bad gateway</html>'), 'The web service failed to answer. Try again in a moment.'],
    [new Error('thrown by code'), 'Something went wrong. Try again.'],
  ])('%#: %s', (error, sentence) => {
    // Compares the whole sentence, so a change of wording must be made in the table above too.
    expect(sentenceFor(error)).toBe(sentence);
  });
});
