import type { ApproveAnswer } from './types';

const REASONS: Record<string, string> = {
  'WRONG STATE': 'no longer pending',
  'NOT FOUND': 'no such request',
};

/** What came of approving several requests at once, as one or two sentences. */
export function approvalSentence({ approved, refused }: ApproveAnswer): string {
  const parts = [`${approved.length} request${approved.length === 1 ? '' : 's'} approved.`];
  if (refused.length)
    parts.push(
      `Not approved: ${refused.map((r) => `#${r.id} (${REASONS[r.status] ?? r.status.toLowerCase()})`).join(', ')}.`,
    );
  return parts.join(' ');
}
