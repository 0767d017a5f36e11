/*
 * Tests the chat page with camera, source sheet and upload replaced by fakes, and with requests
 * that each test answers by hand. The number of thread requests is the main measure: one comes
 * from entering, and each poll, accepted or refused text, or finished upload adds another.
 * Failures that carry no refusal from the web service must add none. The tests also check what the
 * user is told and what stays in the message box.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { afterEach, vi } from 'vitest';
import { CameraService } from '../../platform/camera.service';
import { FileTransferService, type UploadOptions } from '../../platform/file-transfer.service';
import { PICTURE_REFUSALS } from '../../shared/picture-refusals';
import { PictureSourceSheet, type PictureSourceActions } from '../../shared/picture-source-sheet';
import { mountGiftPage, settle } from '../gift-gallery/gift-pages.testing';
import { FeedbackPage, SEND_REFUSALS } from './feedback.page';

const THREAD = 'app_karigar/feedback_data';
const SEND = 'app_karigar/feedback';
const NO_DATE = '0000-00-00 00:00:00';

/**
 * Builds a whole thread entry with nothing in it, so that a test names just the fields it is
 * about.
 */
const entry = (fields: Partial<Record<string, string>>) => ({
  feedback: '',
  attach_feedback: '',
  date_created: NO_DATE,
  reply: '',
  attach_reply: '',
  reply_date: NO_DATE,
  ...fields,
});

function open() {
  // Stands in until the page opens the sheet; the fake then keeps the actions the page passed, and
  // pick() runs one of them as a tap on the sheet would.
  let actions: PictureSourceActions = { camera: () => undefined, gallery: () => undefined };
  const sheet = {
    open: vi.fn((_title: string, given: PictureSourceActions, _texts: unknown) => {
      actions = given;
      return Promise.resolve();
    }),
  };
  const camera = { getPhoto: vi.fn((_request: unknown) => Promise.resolve<string | null>('SHOT')) };
  const transfer = {
    upload: vi.fn((_source: string, _target: string, _options: UploadOptions) => Promise.resolve()),
  };
  // Overrides must come before mounting, because TestBed refuses them once it has created
  // something.
  TestBed.overrideProvider(PictureSourceSheet, { useValue: sheet });
  TestBed.overrideProvider(CameraService, { useValue: camera });
  TestBed.overrideProvider(FileTransferService, { useValue: transfer });
  const t = mountGiftPage(FeedbackPage);
  t.page.ionViewWillEnter();
  t.render();
  const pick = async (button: 'camera' | 'gallery') => {
    await t.tap('button.attach');
    actions[button]();
    // Picture, confirmation, overlay and upload are chained promises, so one round of settling may
    // not reach the end.
    await settle();
    await settle();
    t.render();
  };
  return { ...t, sheet, camera, transfer, pick };
}

// Restores the clock even when a test fails halfway, so that fake intervals do not leak into the
// next one.
afterEach(() => vi.useRealTimers());

describe('the chat thread', () => {
  it('fetches on first show, 21 s after the page was made and every 21 s, and never again once left', () => {
    // Only the interval functions are faked; setTimeout stays real for the page's scrolling.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const t = open();
    expect(t.requests(THREAD).map((r) => r.body)).toEqual([{ karigar_id: '41' }]);
    // At 20,999 ms twenty ticks have passed and the countdown stands at 0; the tick at 21,000 ms
    // is the one that fetches.
    vi.advanceTimersByTime(20_999);
    expect(t.requests(THREAD)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(t.requests(THREAD)).toHaveLength(2);
    vi.advanceTimersByTime(21_000);
    expect(t.requests(THREAD)).toHaveLength(3);
    t.page.ionViewDidLeave();
    // Nearly six polling periods go by without a request, which shows that leaving cleared the
    // interval.
    vi.advanceTimersByTime(120_000);
    expect(t.requests(THREAD)).toHaveLength(3);
  });

  it("shows the user's parts on the right and the staff's on the left, each with its date", async () => {
    const t = open();
    await t.answer(THREAD, {
      feedback: [
        entry({ reply: 'Welcome', reply_date: '2026-03-05 15:07:00' }),
        entry({ feedback: 'My photo', attach_feedback: 'a.jpg', date_created: '2026-03-06 09:05:00', reply: 'Got it' }),
        entry({}),
        entry({ attach_reply: 'b.jpg', reply_date: '2026-03-07 12:00:00' }),
      ],
    });
    const groups = Array.from(t.el.querySelectorAll('.thread .group')).map((g) => ({
      side: g.classList[1],
      when: g.querySelector('.when')?.textContent?.trim(),
      parts: Array.from(g.querySelectorAll('.bubble')).map((b) =>
        b.classList.contains('picture') ? b.querySelector('img')!.getAttribute('src') : b.textContent,
      ),
    }));
    const uploads = t.page.upload_url();
    expect(groups).toEqual([
      { side: 'staff', when: '5 Mar 3:7 PM', parts: ['Welcome'] },
      { side: 'mine', when: '6 Mar 9:5 AM', parts: ['My photo', `${uploads}a.jpg`] },
      { side: 'staff', when: '', parts: ['Got it'] },
      { side: 'staff', when: '7 Mar 12:0 PM', parts: [`${uploads}b.jpg`] },
    ]);
    await t.tap('.group.mine .bubble.picture');
    expect(t.fakes.browser.openSelf).toHaveBeenCalledWith(`${uploads}a.jpg`);
  });

  it('sends the box as it is, empties it at the answer and fetches again; a failed send keeps the text', async () => {
    const t = open();
    await t.tap('button.send');
    // The box is untouched, so feedback is undefined; toEqual treats an undefined property like a
    // missing one.
    expect(t.last(SEND).body).toEqual({ karigar_id: '41' });
    await t.answer(SEND, { status: 'EMPTY' });
    expect(t.requests(THREAD)).toHaveLength(2);
    const box = t.el.querySelector('ion-textarea')!;
    box.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Hello' } }));
    await t.tap('button.send');
    expect(t.last(SEND).body).toEqual({ karigar_id: '41', feedback: 'Hello' });
    // A plain Error is no refusal from the web service, so the text must stay for another try and
    // the request count must not move.
    t.last(SEND).answer.error(new Error('offline'));
    await settle();
    expect(t.page.message()).toBe('Hello');
    expect(t.requests(THREAD)).toHaveLength(2);
    await t.tap('button.send');
    await t.answer(SEND, { status: 'SUCCESS' });
    expect(t.page.message()).toBe('');
    expect(t.requests(THREAD)).toHaveLength(3);
  });

  // Both rows are answers from the web service. The field named in the body, not the status code,
  // picks the reason: "feedback" means too long, and no field gives the general text.
  it.each([
    ['over the cap', { status: 'INVALID REQUEST', field: 'feedback' }, 400, SEND_REFUSALS.tooLong],
    ['refused otherwise', { status: 'TRY LATER' }, 429, SEND_REFUSALS.other],
  ])('a text %s says why, then fetches the thread and empties the box', async (_case, error, status, reason) => {
    const t = open();
    // One character over the 2000 named in the reason. The refusal comes from the faked answer,
    // not from a check in the page.
    t.page.message.set('x'.repeat(2001));
    await t.tap('button.send');
    t.last(SEND).answer.error(new HttpErrorResponse({ status, error }));
    await settle();
    expect(t.fakes.boxes.showReason).toHaveBeenCalledWith(reason);
    expect(t.page.message()).toBe('');
    expect(t.requests(THREAD)).toHaveLength(2);
  });

  it('uploads a confirmed picture to its own thread address, then fetches; Cancel sends nothing', async () => {
    const t = open();
    // Refuses the first confirmation only; the gallery picture further down is confirmed by the
    // fake's default.
    t.fakes.boxes.confirm.mockResolvedValueOnce(false);
    await t.pick('camera');
    // The camera request limits the size to 500 by 400, while the gallery request sets the quality
    // alone.
    expect(t.camera.getPhoto).toHaveBeenLastCalledWith({ source: 'camera', quality: 70, width: 500, height: 400 });
    expect(t.fakes.boxes.confirm).toHaveBeenCalledWith('Are you sure ?', 'You want to send this!', 'Cancel', 'OK');
    expect(t.transfer.upload).not.toHaveBeenCalled();

    await t.pick('gallery');
    expect(t.camera.getPhoto).toHaveBeenLastCalledWith({ source: 'photos', quality: 70 });
    expect(t.fakes.busy.present).toHaveBeenCalledWith('uploading');
    const [source, url, options] = t.transfer.upload.mock.calls[0];
    expect(url).toMatch(/\/user_attact\?id=41$/);
    expect(source).toBe('data:image/jpeg;base64,SHOT');
    expect(options).toEqual({
      fileKey: 'photo',
      fileName: expect.stringMatching(/^myImage_([0-9]|[1-9][0-9])\.jpg$/) as unknown,
      mimeType: 'image/jpeg',
    });
    // One dismissal for two picks: the cancelled picture never opened an overlay.
    expect(t.dismiss).toHaveBeenCalledTimes(1);
    expect(t.requests(THREAD)).toHaveLength(2);
    expect(t.sheet.open).toHaveBeenCalledWith('Select An Option', expect.anything(), {
      cam: 'Camera',
      gal: 'Gallery',
      cancl: 'Cancel',
    });
  });

  it('closes the overlay after a failed upload and shows or fetches nothing', async () => {
    const t = open();
    // An Error that merely mentions a status in its text is not an HTTP refusal, so the user is
    // told nothing.
    t.transfer.upload.mockRejectedValueOnce(new Error('HTTP 413'));
    await t.pick('camera');
    expect(t.dismiss).toHaveBeenCalledTimes(1);
    expect(t.requests(THREAD)).toHaveLength(1);
    expect(t.fakes.boxes.toast).not.toHaveBeenCalled();
    expect(t.fakes.boxes.showAlert).not.toHaveBeenCalled();
  });

  it('tells why the web service refused the picture', async () => {
    const t = open();
    // Here the status in the error body selects the quota text, unlike the plain Error in the test
    // above.
    t.transfer.upload.mockRejectedValueOnce(new HttpErrorResponse({ status: 429, error: { status: 'PICTURE QUOTA' } }));
    await t.pick('gallery');
    expect(t.dismiss).toHaveBeenCalledTimes(1);
    expect(t.fakes.boxes.showAlert).toHaveBeenCalledExactlyOnceWith(PICTURE_REFUSALS.quota, 'translated');
    expect(t.requests(THREAD)).toHaveLength(1);
  });
});
