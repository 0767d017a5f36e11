import type { MessageBoxes } from '../../shared/message-boxes';
import { RedeemRequest } from '../../services/gift-records';

/** A status block of a request in the redeem history. */
export type StatusBlock =
  'pending' | 'rejected' | 'rejectionRemark' | 'approved' | 'approvalRemark' | 'shipped' | 'received';

/**
 * The blocks a request shows, in the order of the screen. Tests against "" are exact: null or an
 * absent field is not the empty text.
 */
export function statusBlocks(r: RedeemRequest): StatusBlock[] {
  const blocks: StatusBlock[] = [];
  const nothingShipped = r.receive_status === '';
  if (r.gift_status === 'Pending' && nothingShipped) blocks.push('pending');
  if (r.gift_status === 'Reject' && nothingShipped) blocks.push('rejected');
  if (r.gift_status === 'Reject' && r.reject_reason !== '') blocks.push('rejectionRemark');
  if (r.gift_status === 'Approved' && nothingShipped) blocks.push('approved');
  if (r.gift_status === 'Approved' && r.reason !== '') blocks.push('approvalRemark');
  if (r.receive_status === 'Shipped') blocks.push('shipped');
  if (r.receive_status === 'Received') blocks.push('received');
  return blocks;
}

/** Whether the request shows "Refunded" beside its points. */
export function refunded(r: RedeemRequest): boolean {
  return r.gift_status === 'Reject' && r.receive_status !== '';
}

/** The success box after a confirmed receipt, wherever it was confirmed. */
export const RECEIVED_TEXT = 'You have receive gift successfully';

/** Why the web service refused a change of a request, as translation keys. */
export const REQUEST_REFUSALS = {
  addressLocked: 'The address can no longer be changed: the request is not pending any more.',
  addressInvalid: 'Please enter an address of at most 500 characters.',
  cancel: 'This request can no longer be cancelled.',
  receipt: 'This gift cannot be marked as received: it is not on its way to you.',
  remark: 'Please keep the remark to at most 1000 characters.',
} as const;

/** What the receipt dialog closes with; `refused` when the request could no longer be received. */
export interface RemarkClosed {
  foo: 'bar';
  refused?: boolean;
}

/** The confirmation before a receipt is sent; answers true for "Yes". */
export function confirmReceipt(boxes: Pick<MessageBoxes, 'confirm'>): Promise<boolean> {
  return boxes.confirm('Confirmation!', 'Did you receive this gift?', 'No', 'Yes');
}
