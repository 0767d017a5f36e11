/*
 * Checks which failures are read as a picture refusal, and with which translation key. Each case
 * passes one error through the function and compares the result, undefined meaning that the
 * failure is not about a picture.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { PICTURE_REFUSALS, pictureRefusal } from './picture-refusals';

const refusal = (status: number, error: unknown) => new HttpErrorResponse({ status, error });

describe('pictureRefusal', () => {
  // The status text is looked up first, and 413 is only the fallback: INVALID REQUEST gives the
  // size reason with 413 but undefined with 400. An HTML body has no `status` property, so it also
  // depends on the code.
  it.each<[string, unknown, string | undefined]>([
    ['a picture over a limit', refusal(413, { status: 'PICTURE TOO LARGE' }), PICTURE_REFUSALS.tooLarge],
    ['a body over the request limit', refusal(413, { status: 'INVALID REQUEST' }), PICTURE_REFUSALS.tooLarge],
    ['a body over a proxy limit, without JSON', refusal(413, '<html>too large</html>'), PICTURE_REFUSALS.tooLarge],
    ['a file that is no JPEG', refusal(400, { status: 'NOT A PICTURE' }), PICTURE_REFUSALS.notAPicture],
    ['the day quota', refusal(429, { status: 'PICTURE QUOTA' }), PICTURE_REFUSALS.quota],
    ['a full disk', refusal(507, { status: 'NO SPACE' }), PICTURE_REFUSALS.noSpace],
    ['a request limit that is no picture quota', refusal(429, { status: 'TOO MANY REQUESTS' }), undefined],
    ['another refusal', refusal(400, { status: 'INVALID REQUEST', field: 'karigar.city' }), undefined],
    ['a request without an answer', refusal(0, new ProgressEvent('error')), undefined],
    ['an error that is no HTTP answer', new Error('PICTURE TOO LARGE'), undefined],
  ])('reads %s', (_case, err, reason) => {
    expect(pictureRefusal(err)).toBe(reason);
  });
});
