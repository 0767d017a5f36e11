/*
 * Drives WorkingSitePage through its rendered page with faked services: listing, adding, ticking
 * and deleting site pictures. The open helper builds the page and returns handles for answering
 * requests, choosing menu entries and reading the DOM. Requests stay pending until a test answers
 * them, so the tests can check what happens before and after an answer. The page's action and
 * del_per signals, read through state, carry the menu choice from one step to the next.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { CameraService, type PhotoRequest } from '../../platform/camera.service';
import { FileTransferService } from '../../platform/file-transfer.service';
import { ConstantProvider } from '../../services/constant.provider';
import { DbserviceProvider } from '../../services/dbservice.provider';
import { StorageService } from '../../services/storage.service';
import { BusyOverlay, LangRoutine, MessageBoxes, PageNav, PICTURE_REFUSALS, PictureSourceSheet } from '../../shared';
import type { PictureSourceActions, PictureSourceTexts } from '../../shared';
import { fakeClient, MemoryStorage, tokenWithSub } from '../../shared/testing/fakes';
import { WorkingSitePage } from './working-site.page';

const LIST = 'app_karigar/get_site_pics';
const SAVE = 'app_karigar/saveSitePicture';
const DELETE = 'app_karigar/delete_site_pics';

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting it lets the page's
 * pending async steps finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * The last picture has an empty image_name, so the four records give four thumbnail cells but
 * three images and, in select mode, three checkboxes.
 */
const GROUPS = [
  {
    date_created: '2027-01-16',
    site_images: [
      { id: 'a1', image_name: 'a1.jpg' },
      { id: 'a2', image_name: 'a2.jpg' },
    ],
  },
  {
    date_created: '2027-01-12',
    site_images: [
      { id: 'b1', image_name: 'b1.jpg' },
      { id: 'b2', image_name: '' },
    ],
  },
];

/**
 * Creates the page with its services replaced before the component is built, since it injects them
 * on creation. The first render has happened when this returns, and the first list request is
 * waiting for its answer.
 */
async function open() {
  // The client's karigar_id is 41 while the stored token says 77, so a request body shows which of
  // the two the page used.
  const client = fakeClient({ karigar_id: '41' });
  const dismissed: string[] = [];
  // A queue of menu results: each popover opened takes the next one, and an empty queue gives
  // undefined, like a tap outside.
  const popoverChoices: (string | undefined)[] = [];
  let sheetActions: PictureSourceActions | undefined;
  const fakes = {
    pages: {
      openModal: vi.fn((..._args: unknown[]) => Promise.resolve(undefined)),
      openPopover: vi.fn((..._args: unknown[]) => Promise.resolve(popoverChoices.shift())),
    },
    busy: {
      present: vi.fn((form: string) =>
        Promise.resolve({ dismiss: () => dismissed.push(form), shown: Promise.resolve() }),
      ),
    },
    boxes: {
      confirm: vi.fn((..._args: unknown[]) => Promise.resolve(true)),
      showAlert: vi.fn((..._args: unknown[]) => Promise.resolve()),
    },
    langs: {
      get_user_lang: vi.fn(() => Promise.resolve('en')),
      setBoth: vi.fn(),
      // Wraps the key, so an expected text such as t(Camera) proves that it went through
      // translation.
      t: (key: string) => Promise.resolve(`t(${key})`),
    },
    sheet: {
      open: vi.fn((_title: string, actions: PictureSourceActions, _texts?: PictureSourceTexts) => {
        // Keeps the callbacks the page passes in, so that a test can choose camera or gallery
        // without a real sheet.
        sheetActions = actions;
        return Promise.resolve();
      }),
    },
    camera: { getPhoto: vi.fn((_request: PhotoRequest) => Promise.resolve<string | null>('/9j/PHOTO')) },
    transfer: { upload: vi.fn((..._args: unknown[]) => Promise.resolve()) },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: DbserviceProvider, useValue: client.db },
      { provide: StorageService, useValue: new MemoryStorage({ token: tokenWithSub(77) }) },
      { provide: PageNav, useValue: fakes.pages },
      { provide: BusyOverlay, useValue: fakes.busy },
      { provide: MessageBoxes, useValue: fakes.boxes },
      { provide: LangRoutine, useValue: fakes.langs },
      { provide: PictureSourceSheet, useValue: fakes.sheet },
      { provide: CameraService, useValue: fakes.camera },
      { provide: FileTransferService, useValue: fakes.transfer },
    ],
  });
  const fixture = TestBed.createComponent(WorkingSitePage);
  const el = fixture.nativeElement as HTMLElement;
  // Waits first and detects changes second, so the DOM shows the state that the async steps left
  // behind.
  const render = async () => {
    await settle();
    fixture.detectChanges();
  };
  await render();
  const page = fixture.componentInstance;
  // Answers the latest request to that path, then renders the result.
  const answer = async (path: string, body: unknown) => {
    client.last(path).answer.next(body);
    await render();
  };
  const thumbs = () => Array.from(el.querySelectorAll<HTMLImageElement>('.site-picture'));
  const checks = () => Array.from(el.querySelectorAll<HTMLInputElement>('.site-check'));
  /** Opens the menu, which closes with `choice` (undefined: a tap outside). */
  const menu = async (choice?: string) => {
    popoverChoices.push(choice);
    await page.presentPopover();
    await render();
  };
  return {
    ...client,
    fakes,
    dismissed,
    el,
    page,
    render,
    answer,
    thumbs,
    checks,
    menu,
    // A function rather than a value, because sheetActions is still undefined when open returns
    // and is filled once the sheet is opened.
    sheet: () => sheetActions!,
    state: () => [page.action(), page.del_per()],
  };
}

describe('the working-site pictures', () => {
  it("asks for the token user's pictures and shows only the empty picture while there are none", async () => {
    const t = await open();
    expect(t.fakes.langs.setBoth).toHaveBeenCalledWith('en');
    // 77 comes from the token, not from the client's own karigar_id.
    expect(t.last(LIST).body).toEqual({ karigar_id: 77 });
    expect(t.fakes.busy.present).toHaveBeenCalledWith('translated');
    expect(t.el.querySelector('img.no-found')?.getAttribute('src')).toBe('assets/imgs/no_found.svg');
    await t.answer(LIST, { site_image: [] });
    expect(t.dismissed).toEqual(['translated']);
    // With no pictures there is nothing to select, so the menu control is absent while the add
    // button stays.
    expect(t.el.querySelector('.site-menu-control')).toBeNull();
    expect(t.el.querySelector('.site-add')).not.toBeNull();
  });

  it('shows each day with its thumbnails from the uploads address and opens one in the viewer', async () => {
    const t = await open();
    await t.answer(LIST, { site_image: GROUPS });
    expect(Array.from(t.el.querySelectorAll('.site-date')).map((d) => d.textContent?.trim())).toEqual([
      '16 Jan 2027',
      '12 Jan 2027',
    ]);
    const upload = TestBed.inject(ConstantProvider).upload_url;
    expect(t.thumbs().map((img) => img.getAttribute('src'))).toEqual(
      ['a1.jpg', 'a2.jpg', 'b1.jpg'].map((n) => upload + n),
    );
    // The cell of the nameless picture is counted here, though it has no image in the list above.
    expect(t.el.querySelectorAll('.site-thumb')).toHaveLength(4);
    expect(t.el.querySelector('img.no-found')).toBeNull();
    expect(t.checks()).toHaveLength(0);
    // Outside select mode a tap on a thumbnail opens the viewer; in select mode the same tap turns
    // its tick over.
    t.thumbs()[1].click();
    expect(t.fakes.pages.openModal).toHaveBeenCalledWith('ViewProfilePage', { Image: 'a2.jpg' });
  });

  // Two reloads follow the first list, one answered without site_image and one failing. The three
  // pictures survive both, and the overlay closes after all three requests.
  it('keeps the list when the answer carries none or the request fails', async () => {
    const t = await open();
    await t.answer(LIST, { site_image: GROUPS });
    t.page.get_siteImages();
    await t.answer(LIST, { status: 'ERROR' });
    // Keeps errors logged during the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    t.page.get_siteImages();
    t.last(LIST).answer.error(new Error('offline'));
    await t.render();
    expect(t.thumbs()).toHaveLength(3);
    expect(t.dismissed).toEqual(['translated', 'translated', 'translated']);
  });

  it('takes a photo, makes its record, uploads it to that record and shows the list again', async () => {
    const t = await open();
    await t.answer(LIST, { site_image: [] });
    await t.page.ionViewDidEnter();
    t.page.open_camera();
    // The title is compared alone, since the second argument holds callbacks; the third holds the
    // translated button texts.
    expect(t.fakes.sheet.open.mock.calls[0].slice(0, 1)).toEqual(['Select An Option']);
    expect(t.fakes.sheet.open.mock.calls[0][2]).toEqual({ cam: 't(Camera)', gal: 't(Gallery)', cancl: 't(Cancel)' });
    t.sheet().camera();
    await t.render();
    expect(t.fakes.camera.getPhoto).toHaveBeenCalledWith({ source: 'camera', quality: 50, width: 800, height: 700 });
    expect(t.last(SAVE).body).toEqual({ karigar_id: 77 });
    // The upload needs the id of the saved record, so nothing is sent until the save is answered.
    expect(t.fakes.transfer.upload).not.toHaveBeenCalled();

    await t.answer(SAVE, { inserted_id: 'f00d' });
    const root = TestBed.inject(ConstantProvider).rootUrl;
    const [source, target, options] = t.fakes.transfer.upload.mock.calls[0] as [string, string, Record<string, string>];
    // The camera gives bare base64 text, and the page puts the data address prefix before it.
    expect(source).toBe('data:image/jpeg;base64,/9j/PHOTO');
    expect(target).toBe(root + 'woking_site_pics?id=f00d');
    // The number in the file name is not fixed, so a pattern of one or two digits stands in for
    // it.
    expect(options).toEqual({
      fileKey: 'photo',
      fileName: expect.stringMatching(/^myImage_\d{1,2}\.jpg$/) as unknown,
      mimeType: 'image/jpeg',
    });
    // The second list request is still unanswered, so its overlay is open and "translated" appears
    // just once.
    expect(t.dismissed).toEqual(['translated', 'uploading']);
    expect(t.requests(LIST)).toHaveLength(2);
  });

  it('picks from the library; a refused upload closes its overlay, says why and reloads nothing; a cancelled pick sends nothing', async () => {
    const t = await open();
    await t.answer(LIST, { site_image: [] });
    t.page.open_camera();
    // Rejects the next upload alone; later ones would succeed again.
    t.fakes.transfer.upload.mockRejectedValueOnce(
      new HttpErrorResponse({ status: 413, error: { status: 'PICTURE TOO LARGE' } }),
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    t.sheet().gallery();
    await t.render();
    expect(t.fakes.camera.getPhoto).toHaveBeenCalledWith({ source: 'photos', quality: 50 });
    await t.answer(SAVE, { inserted_id: 9 });
    expect(t.dismissed).toEqual(['translated', 'uploading']);
    // The count stays at the one request made on opening, so the refused upload caused no reload.
    expect(t.requests(LIST)).toHaveLength(1);
    expect(t.fakes.boxes.showAlert).toHaveBeenCalledExactlyOnceWith(`t(${PICTURE_REFUSALS.tooLarge})`, 'translated');

    // Null is a cancelled pick. The save count stays at one, so no empty record is made for it.
    t.fakes.camera.getPhoto.mockResolvedValueOnce(null);
    t.sheet().camera();
    await t.render();
    expect(t.requests(SAVE)).toHaveLength(1);
  });

  // Follows the ticks and the state pair through a whole session: Select, Deselect, a refused
  // Delete, Select All and a confirmed Delete.
  it('selects by taps, deselects keeping the ticks, and deletes the ticked pictures after the question', async () => {
    const t = await open();
    await t.answer(LIST, { site_image: GROUPS });
    await t.menu('Select');
    expect(t.fakes.pages.openPopover).toHaveBeenLastCalledWith(
      'SitePopoverPage',
      { data: '', delete: false },
      undefined,
    );
    expect(t.checks()).toHaveLength(3);
    expect(t.el.querySelectorAll('.site-zoom')).toHaveLength(3);

    // Ticks the third image, b1, by its thumbnail. The first checkbox is then ticked and unticked,
    // which leaves b1 as the one ticked picture.
    t.thumbs()[2].click();
    await t.render();
    t.checks()[0].click();
    await t.render();
    t.checks()[0].click();
    await t.render();
    // A removed tick still sets the flag.
    expect(t.checks().map((c) => c.checked)).toEqual([false, false, true]);
    expect(t.state()).toEqual(['Select', true]);
    // Thumbnail taps are taken up by ticking in select mode, so a separate zoom control opens the
    // viewer.
    t.el.querySelectorAll<HTMLElement>('.site-zoom')[1].click();
    expect(t.fakes.pages.openModal).toHaveBeenLastCalledWith('ViewProfilePage', { Image: 'a2.jpg' });

    // Deselect hides the checkboxes and clears the state, but the ticks stay in the list and show
    // again with the next Select.
    await t.menu('Deselect');
    expect(t.state()).toEqual(['', false]);
    expect(t.checks()).toHaveLength(0);
    await t.menu('Select');
    expect(t.checks().map((c) => c.checked)).toEqual([false, false, true]);

    // Refuses this one question; later ones fall back to the default answer of true.
    t.fakes.boxes.confirm.mockResolvedValueOnce(false);
    await t.menu('Delete');
    expect(t.fakes.boxes.confirm).toHaveBeenCalledWith('Delete', 'Are you sure,want to delete this!', 'No', 'Yes');
    // A refusal returns the action to Select and clears the flag, and no delete request is sent.
    expect(t.state()).toEqual(['Select', false]);
    expect(t.requests(DELETE)).toHaveLength(0);

    await t.menu('Select All');
    expect(t.checks().every((c) => c.checked)).toBe(true);
    expect(t.state()).toEqual(['Select All', true]);
    await t.menu('Delete');
    // Select All works on the records, not on the checkboxes, so the nameless picture without a
    // checkbox is sent too.
    expect(t.last(DELETE).body).toEqual({
      data: [
        { id: 'a1', image_name: 'a1.jpg', checked: true },
        { id: 'a2', image_name: 'a2.jpg', checked: true },
        { id: 'b1', image_name: 'b1.jpg', checked: true },
        { id: 'b2', image_name: '', checked: true },
      ],
    });
    // The list is asked for again after the delete has been answered, not when it is sent;
    // otherwise it could still hold the deleted pictures.
    expect(t.requests(LIST)).toHaveLength(1);
    await t.answer(DELETE, { status: 'SUCCESS' });
    expect(t.requests(LIST)).toHaveLength(2);
    expect(t.state()).toEqual(['Delete', true]);
  });

  // A finished delete leaves the action at Delete, and a menu closed without a choice keeps that
  // action, so the question comes up again.
  it('after a delete, a tap outside the menu asks again over the reloaded list, and thumbnails open the viewer', async () => {
    const t = await open();
    await t.answer(LIST, { site_image: GROUPS });
    await t.menu('Select');
    t.thumbs()[0].click();
    await t.menu('Delete');
    expect(t.last(DELETE).body).toEqual({ data: [{ id: 'a1', image_name: 'a1.jpg', checked: true }] });
    await t.answer(DELETE, {});
    await t.answer(LIST, { site_image: [GROUPS[1]] });

    await t.menu(undefined);
    expect(t.fakes.pages.openPopover).toHaveBeenLastCalledWith(
      'SitePopoverPage',
      { data: 'Delete', delete: true },
      undefined,
    );
    // One question came from the real delete and one from the tap outside.
    expect(t.fakes.boxes.confirm).toHaveBeenCalledTimes(2);
    // The reloaded records carry no ticks, as toggleTick copies a picture instead of changing it,
    // so the data is empty.
    expect(t.last(DELETE).body).toEqual({ data: [] });
    // Delete is not a selecting state, so the thumbnail tap opens the viewer again.
    t.thumbs()[0].click();
    expect(t.fakes.pages.openModal).toHaveBeenLastCalledWith('ViewProfilePage', { Image: 'b1.jpg' });
  });
});
