/*
 * Turns whatever was thrown by a request into one sentence for the user. refusalOf reduces the
 * error to a status word, an HTTP status and a body; sentenceFor then looks the word up in a table
 * and falls back on the HTTP status when the table has no entry.
 */
import { HttpErrorResponse } from '@angular/common/http';

/** What the web service said when it refused: its status word and the rest of its answer. */
export interface Refusal {
  /**
   * The word from the body, 'OFFLINE' when no answer came, or '' when there is neither.
   */
  status: string;
  httpStatus: number;
  body: Record<string, unknown>;
}

/**
 * Keyed by the exact status word. An entry is a function where the sentence depends on the rest of
 * the body.
 */
const SENTENCES: Record<string, string | ((body: Record<string, unknown>) => string)> = {
  WRONG: 'The email, password or code is not right.',
  'TOTP REQUIRED': 'Enter the code from your authenticator app, or one of your recovery codes.',
  'TOO MANY ATTEMPTS': (body) => {
    const seconds = Number(body['retry_after']);
    // A missing retry_after becomes NaN and ends here, as do zero and negative waits.
    if (!Number.isFinite(seconds) || seconds <= 0) return 'Too many attempts. Try again later.';
    // Rounded up, so nobody is told to return too early: 61 seconds gives 2 minutes.
    const minutes = Math.ceil(seconds / 60);
    return seconds < 60
      ? `Too many attempts. Try again in ${seconds} seconds.`
      : `Too many attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
  },
  DISABLED: 'This staff account is disabled. Ask an administrator to enable it.',
  'SIGNED OUT': 'Your session has ended. Sign in again.',
  'NOT ALLOWED': 'Your role does not allow this.',
  'TOTP SETUP REQUIRED':
    'An administrator must turn on the second factor first: open "Your sign-in" from your name at the top.',
  'LAST ADMIN': 'This is the last enabled administrator: make another administrator first.',
  EXISTS: 'A staff account with this email exists already.',
  'INVALID EMAIL': 'That is not an email address.',
  'BAD ORIGIN': 'The request did not come from the console itself, so it was refused. Reload the page.',
  'BAD CSRF': 'Your session token is out of date. Reload the page and try again.',
  'WEAK PASSWORD': (body) =>
    body['reason'] === 'COMMON'
      ? 'That password is too common. Choose one that is harder to guess.'
      : 'The password must be at least 12 characters long.',
  'BAD LINK': 'This setup link is not valid or was already used. Ask an administrator for a new one.',
  'INSUFFICIENT POINTS': 'The account does not have that many points to take away.',
  'WRONG STATE': 'This was already moved on by someone else. Reload to see where it stands.',
  'NOT FOUND': 'It does not exist, or was removed.',
  'NOT A PICTURE': 'That picture could not be read as a JPEG photo. Choose another picture.',
  'PICTURE TOO LARGE': 'That picture is too large. Choose a smaller one.',
  'NO SPACE': 'The web service has no room for pictures just now. Try again later.',
  'INVALID REQUEST': (body) => {
    // The body is unchecked data, so anything but text counts as absent and a shorter sentence is
    // used.
    const field = typeof body['field'] === 'string' ? body['field'] : '';
    const message = typeof body['message'] === 'string' ? body['message'] : '';
    if (field && message) return `The field "${field}" is not valid: ${message}.`;
    if (field) return `The field "${field}" is not valid.`;
    return 'Some of what was entered is not valid.';
  },
};

export function refusalOf(error: unknown): Refusal {
  if (error instanceof HttpErrorResponse) {
    // An HTML error page or a null body becomes {}, so the reads that follow need no checks of
    // their own.
    const body = (error.error && typeof error.error === 'object' ? error.error : {}) as Record<string, unknown>;
    // Angular reports status 0 when no response was received.
    const status = typeof body['status'] === 'string' ? body['status'] : error.status === 0 ? 'OFFLINE' : '';
    return { status, httpStatus: error.status, body };
  }
  return { status: '', httpStatus: 0, body: {} };
}

/** One sentence for a refusal, whatever the web service answered. */
export function sentenceFor(error: unknown): string {
  const refusal = refusalOf(error);
  // A known word wins over the HTTP status, so even a 5xx answer gets its own sentence if its word
  // is in the table.
  const known = SENTENCES[refusal.status];
  if (typeof known === 'function') return known(refusal.body);
  if (known) return known;
  if (refusal.status === 'OFFLINE') return 'The web service cannot be reached. Check the connection and try again.';
  // Comes before the unknown-word case: a 500 with an unlisted word reads as a failure, while a
  // 409 with "SOMETHING NEW" is quoted in lower case.
  if (refusal.httpStatus >= 500) return 'The web service failed to answer. Try again in a moment.';
  if (refusal.status) return `The web service refused: ${refusal.status.toLowerCase()}.`;
  return 'Something went wrong. Try again.';
}
