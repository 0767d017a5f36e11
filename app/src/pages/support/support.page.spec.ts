/*
 * Exercises the support page from its first loads to the sending of a ticket, with faked requests,
 * camera, picture sheet and refusal messages. open builds a fresh page for a test and returns
 * helpers bound to it: sheetButton runs an action the page gave to the sheet, fill sets the form,
 * and marked lists the fields shown as faulty. A submit is followed to one of three ends: held
 * back on the page, stored, or failed. Only a stored ticket empties the form and reads the history
 * again.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { CameraService } from '../../platform/camera.service';
import { StorageService } from '../../services/storage.service';
import { HttpErrorResponse } from '@angular/common/http';
import { PICTURE_REFUSALS, PictureRefusals } from '../../shared/picture-refusals';
import { PictureSourceSheet, type PictureSourceActions } from '../../shared/picture-source-sheet';
import { MemoryStorage, tokenWithSub } from '../../shared/testing/fakes';
import { mountGiftPage, settle } from '../gift-gallery/gift-pages.testing';
import { SupportPage } from './support.page';

const CATEGORIES = 'app_karigar/category_list';
const HISTORY = 'app_karigar/karigar_support_list';
const PROFILE = 'app_karigar/profile';
const SUBMIT = 'app_karigar/submit_support';

const ticket = (status: string, status_remark = '') => ({
  status,
  category: 'Gift Delivery',
  date_created: '2026-03-05T06:30:00.000Z',
  remark: `About ${status}`,
  status_remark,
});

function open() {
  // Replaced by the page's own actions each time it opens the sheet; until then these do nothing.
  let actions: PictureSourceActions = { camera: () => undefined, gallery: () => undefined };
  const sheet = {
    open: vi.fn((_title: string, given: PictureSourceActions, _texts: unknown) => {
      actions = given;
      return Promise.resolve();
    }),
  };
  // Numbers the pictures, so that PHOTO1, PHOTO2 and PHOTO3 tell which one was kept and in what
  // order they came.
  let shot = 0;
  const camera = { getPhoto: vi.fn((_request: unknown) => Promise.resolve<string | null>(`PHOTO${++shot}`)) };
  // The overrides stand before mountGiftPage, because TestBed takes no override once its module
  // has been instantiated.
  TestBed.overrideProvider(StorageService, { useValue: new MemoryStorage({ token: tokenWithSub(41) }) });
  TestBed.overrideProvider(PictureSourceSheet, { useValue: sheet });
  TestBed.overrideProvider(CameraService, { useValue: camera });
  const refusals = { say: vi.fn((_reason: string) => Promise.resolve()) };
  TestBed.overrideProvider(PictureRefusals, { useValue: refusals });
  const t = mountGiftPage(SupportPage);
  t.page.ionViewWillEnter();
  t.render();
  /** Opens the picture sheet and taps one of its buttons. */
  const sheetButton = async (button: 'camera' | 'gallery' | 'cancel') => {
    await t.tap('.add-picture');
    // The fake sheet draws no buttons: the tap above only records the page's actions, and the
    // chosen one is called here. The cancel action may be absent, hence the optional call.
    actions[button]?.();
    await settle();
    t.render();
  };
  const fill = (category: string, remark: string) => {
    // setValue wants every control of the form, so a test names both fields even when it leaves
    // one empty.
    t.page.form.setValue({ category, remark });
    t.render();
  };
  // Relies on the field's name being the first class of its ion-item.
  const marked = () => Array.from(t.el.querySelectorAll('ion-item.error')).map((e) => e.classList[0]);
  return { ...t, sheet, camera, refusals, sheetButton, fill, marked };
}

describe('the support page', () => {
  it('asks for the categories, the history and the profile at once, and shows each ticket by its state', async () => {
    const t = open();
    await settle();
    // Order and types both count: toEqual tells the history's '41' from the profile's 41.
    expect(t.sent.map((r) => [r.path, r.body])).toEqual([
      [CATEGORIES, {}],
      [HISTORY, { karigar_id: '41' }],
      [PROFILE, { karigar_id: 41 }],
    ]);
    await t.answer(CATEGORIES, { category_data: [{ category_name: 'Gift Delivery' }, { category_name: 'Other' }] });
    expect(t.all('ion-select-option')).toEqual(['Gift Delivery', 'Other']);
    await t.answer(HISTORY, {
      data: [
        ticket('Pending'),
        ticket('Done', 'Credited today'),
        ticket('Reject', 'hidden'),
        ticket('Closed', 'hidden'),
      ],
    });
    const cards = Array.from(t.el.querySelectorAll('.ticket'));
    // 'Closed' stands for a state the page has no class for: its ticket is still listed, with the
    // plain status style.
    expect(cards.map((c) => c.querySelector('.status')?.className)).toEqual([
      'value status pending',
      'value status done',
      'value status reject',
      'value status',
    ]);
    // The resolving remark shows only for 'Done'. 'Reject' and 'Closed' carry one too, with the
    // text 'hidden', and still must give null.
    expect(cards.map((c) => c.querySelector('.resolving .text')?.textContent ?? null)).toEqual([
      null,
      'Credited today',
      null,
      null,
    ]);
    // 06:30 UTC falls on 5 March from six hours behind UTC to fourteen ahead, so the expected day
    // holds in any zone of that range.
    expect(t.text('.ticket .created')).toBe('5 Mar 2026');
    expect(t.text('.ticket .description .text')).toBe('About Pending');
    expect(t.text('.ticket .resolving .caption')).toBe('Resolving Remark');
  });

  it('marks the empty fields only from the first submit on and sends nothing while one is empty', async () => {
    const t = open();
    expect(t.marked()).toEqual([]);
    await t.tap('ion-button.submit');
    t.page.submit();
    t.render();
    expect(t.marked()).toEqual(['category', 'remark']);
    // From the first submit on the marks follow the values without another submit, and three
    // blanks count as filled.
    t.fill('Other', '   ');
    expect(t.marked()).toEqual([]);
    t.fill('', 'x');
    t.page.submit();
    expect(t.requests(SUBMIT)).toEqual([]);
    expect(t.marked()).toEqual(['category']);
  });

  it("attaches pictures from camera and gallery, deletes one by its place, and the sheet's Cancel removes them all", async () => {
    const t = open();
    await t.sheetButton('camera');
    await t.sheetButton('gallery');
    await t.sheetButton('camera');
    // Camera shots are requested at 500 by 400, pictures from the gallery without a size; the
    // quality is the same.
    expect(t.camera.getPhoto.mock.calls.map(([request]) => request)).toEqual([
      { source: 'camera', quality: 70, width: 500, height: 400 },
      { source: 'photos', quality: 70 },
      { source: 'camera', quality: 70, width: 500, height: 400 },
    ]);
    expect(t.page.support_image()).toEqual([1, 2, 3].map((n) => `data:image/jpeg;base64,PHOTO${n}`));
    // nth-of-type counts from 1, so this deletes PHOTO2 and leaves PHOTO1 and PHOTO3 in their
    // order.
    await t.tap('.thumb:nth-of-type(2) .delete');
    expect(t.page.support_image()).toEqual([1, 3].map((n) => `data:image/jpeg;base64,PHOTO${n}`));
    expect(t.el.querySelectorAll('.thumb img')).toHaveLength(2);
    // A camera that gives null adds nothing, so two pictures stay two.
    t.camera.getPhoto.mockResolvedValueOnce(null);
    await t.sheetButton('camera');
    expect(t.page.support_image()).toHaveLength(2);
    await t.sheetButton('cancel');
    expect(t.page.support_image()).toEqual([]);
    expect(t.sheet.open).toHaveBeenCalledWith('Upload File', expect.anything(), {
      cam: 'Camera',
      gal: 'Gallery',
      cancl: 'Cancel',
    });
  });

  it('sends the ticket with the profile record and the pictures; on "success" empties the form and reloads the history', async () => {
    const t = open();
    await settle();
    const record = { id: 41, first_name: 'Asha', balance_point: '10' };
    await t.answer(PROFILE, { status: 'SUCCESS', karigar: record });
    await t.sheetButton('camera');
    t.fill('Other', 'The scanner does not open');
    t.page.submit();
    expect(t.fakes.busy.present).toHaveBeenCalledWith('translated');
    // The profile record travels whole inside the ticket, and the pictures go as data URLs in the
    // same body.
    expect(t.last(SUBMIT).body).toEqual({
      data: {
        category: 'Other',
        remark: 'The scanner does not open',
        karigar_info: record,
        file: ['data:image/jpeg;base64,PHOTO1'],
      },
    });
    await t.answer(SUBMIT, { status: 'success' });
    expect(t.dismiss).toHaveBeenCalled();
    expect(t.fakes.boxes.toast).toHaveBeenCalledWith('Support Query Successfully Added', 3000);
    expect(t.page.form.getRawValue()).toEqual({ category: '', remark: '' });
    expect(t.page.support_image()).toEqual([]);
    // The fields are empty again and yet unmarked: a stored ticket also returns the page to its
    // state before the first submit.
    expect(t.marked()).toEqual([]);
    expect(t.requests(HISTORY)).toHaveLength(2);
    // Only the form and the pictures are cleared: the second ticket still carries the profile
    // record, now with an empty picture list.
    t.fill('Other', 'Second');
    t.page.submit();
    expect(t.last(SUBMIT).body.data).toMatchObject({ karigar_info: record, file: [] });
  });

  // The word is compared with its case: 'success' means stored, while 'SUCCESS' ends like a failed
  // request.
  it.each([
    ['an answer of "SUCCESS" in capitals', (t: ReturnType<typeof open>) => t.answer(SUBMIT, { status: 'SUCCESS' })],
    [
      'a request that fails',
      async (t: ReturnType<typeof open>) => {
        t.last(SUBMIT).answer.error(new Error('offline'));
        await settle();
        t.render();
      },
    ],
  ])('after %s shows the failure toast and keeps the values and pictures', async (_what, fail) => {
    const t = open();
    await t.sheetButton('gallery');
    t.fill('Other', 'Help');
    t.page.submit();
    // The profile was never answered in this test, so the ticket goes out with {} in its place and
    // does not wait for it.
    expect(t.last(SUBMIT).body.data.karigar_info).toEqual({});
    await fail(t);
    expect(t.dismiss).toHaveBeenCalled();
    expect(t.fakes.boxes.toast).toHaveBeenCalledWith('Check Internet Connection, Try Again', 3000);
    expect(t.page.form.getRawValue()).toEqual({ category: 'Other', remark: 'Help' });
    expect(t.page.support_image()).toHaveLength(1);
    // Still the one load from entering the page: a failed ticket does not read the history again.
    expect(t.requests(HISTORY)).toHaveLength(1);
  });

  it('refuses a sixth picture with its reason, without opening the sheet', async () => {
    const t = open();
    for (let i = 0; i < 5; i++) await t.sheetButton('gallery');
    // Forgets the five openings before, so that the check below sees only the sixth tap.
    t.sheet.open.mockClear();
    await t.tap('.add-picture');
    expect(t.sheet.open).not.toHaveBeenCalled();
    expect(t.refusals.say).toHaveBeenCalledExactlyOnceWith(PICTURE_REFUSALS.ticketPictures);
    expect(t.page.support_image()).toHaveLength(5);
  });

  it('tells a remark over 2000 characters before sending anything', () => {
    const t = open();
    // Tests both sides of the limit: 2001 characters are held back with a reason, exactly 2000 are
    // sent.
    t.fill('Other', 'x'.repeat(2001));
    t.page.submit();
    expect(t.requests(SUBMIT)).toEqual([]);
    expect(t.refusals.say).toHaveBeenCalledExactlyOnceWith(PICTURE_REFUSALS.ticketRemark);
    t.fill('Other', 'x'.repeat(2000));
    t.page.submit();
    expect(t.requests(SUBMIT)).toHaveLength(1);
  });

  // For 413 both words give the same reason, so the word makes no difference there; for 400 the
  // body's field picks between the remark and the pictures.
  it.each([
    ['a picture too large', 413, { status: 'PICTURE TOO LARGE' }, PICTURE_REFUSALS.tooLarge],
    ['a request over the size limit', 413, { status: 'INVALID REQUEST' }, PICTURE_REFUSALS.tooLarge],
    ['the day quota', 429, { status: 'PICTURE QUOTA' }, PICTURE_REFUSALS.quota],
    ['a full disk', 507, { status: 'NO SPACE' }, PICTURE_REFUSALS.noSpace],
    ['a remark too long', 400, { status: 'INVALID REQUEST', field: 'data.remark' }, PICTURE_REFUSALS.ticketRemark],
    ['too many pictures', 400, { status: 'INVALID REQUEST', field: 'data.file' }, PICTURE_REFUSALS.ticketPictures],
  ])('a refusal for %s shows its reason in place of the failure toast', async (_what, status, error, reason) => {
    const t = open();
    await t.sheetButton('gallery');
    t.fill('Other', 'Help');
    t.page.submit();
    t.last(SUBMIT).answer.error(new HttpErrorResponse({ status, error }));
    await settle();
    expect(t.refusals.say).toHaveBeenCalledExactlyOnceWith(reason);
    expect(t.fakes.boxes.toast).not.toHaveBeenCalled();
    // Picture and text survive a refusal, so the user can change them and send the ticket again.
    expect(t.page.support_image()).toHaveLength(1);
    expect(t.page.form.getRawValue()).toEqual({ category: 'Other', remark: 'Help' });
  });
});
