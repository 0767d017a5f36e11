/*
 * Checks plain functions from the account page and the approval, chat, dialog and format modules.
 * Cases pass values in and compare the whole result, so a changed wording or order in those
 * functions fails here.
 */
import { actionsFor } from '../pages/account-page';
import { approvalSentence } from './approval';
import { lastId, mergeMessages } from './chat';
import { fieldProblem } from './form-dialog';
import { waitingFor } from './format';
import type { ChatMessage } from './types';

/**
 * The default text follows the id, so a second read of message 3 can be given a different text
 * from the first one's "m3".
 */
const message = (id: number, text = `m${id}`): ChatMessage => ({ id, from: 'karigar', text, picture: null, at: '' });

describe('the chat thread read by polling', () => {
  it('keeps each message once, oldest first, however the reads overlap', () => {
    const shown = [message(1), message(3)];
    // The second read overlaps the first at id 3 and comes out of order: 1, 3 joined with 3, 2, 4
    // must give 1, 2, 3, 4. Only ids are compared, so this test does not fix which text of message
    // 3 is kept.
    const merged = mergeMessages(shown, [message(3, 'again'), message(2), message(4)]);
    expect(merged.map((m) => m.id)).toEqual([1, 2, 3, 4]);
    expect(lastId(merged)).toBe(4);
    expect(lastId([])).toBeNull();
  });

  it.each([
    [30_000, 'under a minute'],
    [5 * 60_000, '5 min'],
    [60 * 60_000, '1 h'],
    [125 * 60_000, '2 h 5 min'],
    [24 * 3600_000, '1 day'],
    [50 * 3600_000, '2 days'],
  ])('a thread waiting %i ms shows "%s"', (ago, phrase) => {
    // A fixed moment is used on both sides, so the result does not depend on the clock. Smaller
    // remainders are dropped once whole days are shown: 50 hours reads "2 days".
    const now = Date.parse('2027-01-02T10:00:00Z');
    expect(waitingFor(new Date(now - ago).toISOString(), now)).toBe(phrase);
  });
});

describe('dialog fields', () => {
  // A null problem means the value is accepted. Blanks alone do not satisfy a required field, a
  // minus sign is allowed in an integer, and an optional field may stay empty.
  it.each([
    [{ name: 'reason', label: 'Reason', required: true }, '   ', 'Reason is required.'],
    [{ name: 'points', label: 'Points', type: 'integer' as const }, '12.5', 'Points must be a whole number.'],
    [{ name: 'points', label: 'Points', type: 'integer' as const }, '-40', null],
    [
      { name: 't', label: 'Tracking address', type: 'url' as const },
      'javascript:alert(1)',
      'Tracking address must be an http(s) address.',
    ],
    [{ name: 't', label: 'Tracking address', type: 'url' as const }, 'https://track.example/1', null],
    [{ name: 'remark', label: 'Remark' }, '', null],
    [
      { name: 'p', label: 'Points', check: (v: string) => (v === '0' ? 'Points must not be 0.' : null) },
      '0',
      'Points must not be 0.',
    ],
  ])('%o given "%s"', (field, value, problem) => {
    expect(fieldProblem(field, value)).toBe(problem);
  });
});

describe('account actions offered', () => {
  // Labels must come in the order of the page's action list. The action leading to the present
  // status is left out, and del decides between Remove and Restore.
  it.each([
    [{ status: 'Pending', del: 0 }, ['Verify', 'Suspect', 'Reject', 'Remove', 'Manual permission']],
    [{ status: 'Verified', del: 0 }, ['Pending', 'Suspect', 'Reject', 'Remove', 'Manual permission']],
    [{ status: 'Suspect', del: 1 }, ['Verify', 'Pending', 'Reject', 'Restore', 'Manual permission']],
  ] as const)('for %o', (account, labels) => {
    expect(actionsFor(account).map((b) => b.label)).toEqual(labels);
  });
});

describe('approving several requests at once', () => {
  it('says how many went through and why each other did not', () => {
    expect(approvalSentence({ approved: [1, 2], refused: [] })).toBe('2 requests approved.');
    expect(
      approvalSentence({
        approved: [1],
        refused: [
          { id: 4, status: 'WRONG STATE' },
          { id: 9, status: 'NOT FOUND' },
        ],
      }),
    ).toBe('1 request approved. Not approved: #4 (no longer pending), #9 (no such request).');
  });
});
