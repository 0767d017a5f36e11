/*
 * Pins down how the gift status, receive status and remarks of a redeem request decide its visible
 * blocks and its refunded mark. The tables include null values beside empty strings, because the
 * two give different results.
 */
import { RedeemRequest } from '../../services/gift-records';
import { refunded, statusBlocks } from './redeem-states';

// Older records carried null where the web service now sends text: the states must read them too.
const row = (
  gift_status: string,
  receive_status: string | null,
  remarks: Partial<Record<'reason' | 'reject_reason', string | null>> = {},
) => ({ id: 1, gift_status, receive_status, reason: '', reject_reason: '', ...remarks }) as unknown as RedeemRequest;

describe('the states of a redeem request', () => {
  // For 'Reject' with null, the 'rejected' block needs exactly '' and is left out, while
  // refunded() accepts whatever is not '' and answers true.
  it.each([
    ['Pending', '', ['pending'], false],
    ['Pending', null, [], false],
    ['Pending', 'Shipped', ['shipped'], false],
    ['Approved', '', ['approved'], false],
    ['Approved', 'Shipped', ['shipped'], false],
    ['Approved', 'Received', ['received'], false],
    ['Reject', '', ['rejected'], false],
    ['Reject', null, [], true],
    ['Reject', 'Refunded', [], true],
  ])('%s with receive status %j shows %j, refunded: %s', (gift, receive, blocks, isRefunded) => {
    expect(statusBlocks(row(gift, receive))).toEqual(blocks);
    expect(refunded(row(gift, receive))).toBe(isRefunded);
  });

  // A null reject_reason still yields the remark block, as only '' hides it. The comparison covers
  // order too: approvalRemark comes before shipped.
  it.each([
    [row('Approved', 'Shipped', { reason: 'Packed' }), ['approvalRemark', 'shipped']],
    [row('Reject', 'Refunded', { reject_reason: 'Out of stock' }), ['rejectionRemark']],
    [row('Reject', 'Refunded', { reject_reason: null }), ['rejectionRemark']],
    [row('Pending', '', { reason: 'ignored', reject_reason: 'ignored' }), ['pending']],
  ])('remarks show with their own state only: %#', (request, blocks) => {
    expect(statusBlocks(request)).toEqual(blocks);
  });
});
