/*
 * Pins down two steps between typing in a record form and sending it: fieldError's sentence for
 * one value, and the body that bodyOf makes from the form's values and the earlier ones. The cases
 * call both functions directly, without drawing a component.
 */
import { bodyOf } from '../pages/gifts-page';
import { fieldError, type RecordField } from './record-form';

/**
 * The label "Stock" is what each expected sentence starts with; extra is spread last, so a case
 * can add a limit or override a default.
 */
const field = (type: RecordField['type'], extra: Partial<RecordField> = {}): RecordField => ({
  name: 'f',
  label: 'Stock',
  type,
  ...extra,
});

describe('a record form field', () => {
  it.each([
    [field('text', { required: true }), '  ', 'Stock is required.'],
    [field('integer'), '', null],
    [field('integer'), '1.5', 'Stock must be a whole number.'],
    [field('integer'), '-1', 'Stock must be a whole number.'],
    [field('integer', { min: 1 }), '0', 'Stock must be at least 1.'],
    [field('integer', { max: 10 }), '11', 'Stock must be at most 10.'],
    [field('date'), '2027-02-30', 'Stock must be a day of the calendar.'],
    [field('date'), '2027-02-28', null],
  ])('%# checks %j', (f, value, problem) => {
    expect(fieldError(f, value)).toBe(problem);
  });
});

describe('the body of a gift or offer form', () => {
  const before = { gift_title: 'Torch', stock: '4', coupon_points: '30', gift_image: 'http://x/uploads/a.jpg' };

  it('sends only what an edit changed: an emptied stock as not counted, numbers as numbers', () => {
    // Three fields equal their earlier values and drop out; the blank stock must become null, not
    // 0 or ''.
    expect(bodyOf({ ...before, stock: ' ' }, before, true)).toEqual({ stock: null });
    expect(bodyOf({ ...before, coupon_points: '45', gift_title: ' Lamp ' }, before, true)).toEqual({
      coupon_points: 45,
      gift_title: 'Lamp',
    });
  });

  it('leaves a kept picture out, and sends a taken-away one as "" and a new one as its data address', () => {
    expect(bodyOf(before, before, true)).toEqual({});
    expect(bodyOf({ ...before, gift_image: '' }, before, true)).toEqual({ gift_image: '' });
    // With nothing earlier to compare with, all three fields are expected in the body, and
    // offer_id "3" becomes the number 3.
    const added = bodyOf({ gift_title: 'Torch', offer_id: '3', gift_image: 'data:image/jpeg;base64,AA' }, {}, false);
    expect(added).toEqual({ gift_title: 'Torch', offer_id: 3, gift_image: 'data:image/jpeg;base64,AA' });
  });
});
