/*
 * Runs the message boxes, the busy overlay and the picture-source sheet against fake controllers,
 * so no overlay is drawn. `setUp` provides the fakes under the real tokens, and each `create`
 * records its options and a fake element in `created`. The tests then read what an overlay was
 * given and, where an answer depends on it, close it by hand with a role.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { BusyOverlay, LoadingOverlays } from './busy-overlay';
import { LangRoutine } from './lang-routine';
import { MessageBoxes } from './message-boxes';
import { PictureSourceSheet } from './picture-source-sheet';

/** Translation into a visible stand-in language, so that translated and literal texts differ. */
const langs = { t: (key: string) => Promise.resolve(`[${key}]`) };

/**
 * One overlay as the fake controller made it: the options it was given, spies for its methods, and
 * `closeWith`, which plays the closing and settles `onDidDismiss` with that role.
 */
interface Created {
  options: Record<string, unknown>;
  present: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
  remove: ReturnType<typeof vi.fn>;
  onDidDismiss: () => Promise<{ role?: string }>;
  closeWith(role: string): void;
}

/**
 * Stands in for alert, loading, sheet and toast controllers alike. Each call has its own `created`
 * list, so the kinds are counted apart.
 */
function controller() {
  const created: Created[] = [];
  return {
    created,
    create: vi.fn((options: Record<string, unknown>) => {
      // The promise executor on the next line runs at once and replaces this placeholder, which is
      // there so that `close` has a value from the start.
      let close: (role: string) => void = () => undefined;
      const dismissed = new Promise<{ role?: string }>((r) => (close = (role) => r({ role })));
      const el: Created = {
        options,
        present: vi.fn(() => Promise.resolve(undefined)),
        dismiss: vi.fn(() => Promise.resolve(true)),
        remove: vi.fn(),
        // The same promise is answered each time, so a role given before the code under test
        // starts to wait is not lost.
        onDidDismiss: () => dismissed,
        closeWith: (role) => close(role),
      };
      created.push(el);
      return Promise.resolve(el);
    }),
  };
}

/**
 * Must run before the first `TestBed.inject` of a test, since providers cannot be configured once
 * the injector exists.
 */
function setUp() {
  const alerts = controller();
  const loadings = controller();
  const sheets = controller();
  TestBed.configureTestingModule({
    providers: [
      { provide: LangRoutine, useValue: langs },
      { provide: AlertController, useValue: alerts },
      { provide: LoadingOverlays, useValue: loadings },
      { provide: ActionSheetController, useValue: sheets },
      { provide: ToastController, useValue: controller() },
    ],
  });
  return { alerts, loadings, sheets };
}

describe('message boxes', () => {
  it.each([
    ['showAlert', 'literal', { header: 'Alert!', buttons: ['OK'], cssClass: 'action-close' }],
    ['showAlert', 'translated', { header: '[Alert]!', buttons: ['[OK]'], cssClass: 'action-close' }],
    ['requiredAlert', 'translated', { header: '[Alert]!', buttons: ['[OK]'], cssClass: 'action-close' }],
    ['showSuccess', 'literal', { header: 'Success!', buttons: ['OK'], cssClass: 'action-close' }],
    ['showSuccess', 'translated', { header: '[Success]!', buttons: ['[OK]'], cssClass: 'action-close' }],
  ] as const)('%s, %s form', async (method, form, expected) => {
    const { alerts } = setUp();
    await TestBed.inject(MessageBoxes)[method]('Enter valid Mobile No.', form);
    // The whole options object is compared, so an extra option with a value would fail too. In the
    // translated form the "!" is added after translation: 'Alert' becomes '[Alert]' and then
    // '[Alert]!'.
    expect(alerts.created[0].options).toEqual({ ...expected, subHeader: 'Enter valid Mobile No.' });
    expect(alerts.created[0].present).toHaveBeenCalled();
  });

  it('a success box may go without the style class', async () => {
    const { alerts } = setUp();
    // The empty string has to be passed: leaving the argument out would bring in the default
    // 'action-close'.
    await TestBed.inject(MessageBoxes).showSuccess('Saved', 'translated', '');
    // Asks for the key to be absent; `toEqual` would also accept a `cssClass` of undefined.
    expect(alerts.created[0].options).not.toHaveProperty('cssClass');
  });

  it.each([
    ['confirm', true],
    ['cancel', false],
    ['backdrop', false],
  ])('a confirmation closed by %s answers %s', async (role, answer) => {
    const { alerts } = setUp();
    // Not awaited here, because the answer comes only once the alert is closed further down.
    const result = TestBed.inject(MessageBoxes).confirm('Delete', 'Are you sure,want to delete this!', 'No', 'Yes');
    // The alert is created only after the controller's module has been imported, so the test waits
    // for it to appear.
    await vi.waitFor(() => expect(alerts.created).toHaveLength(1));
    expect(alerts.created[0].options).toMatchObject({
      header: 'Delete',
      cssClass: 'action-close',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', role: 'confirm', cssClass: 'close-action-sheet' },
      ],
    });
    alerts.created[0].closeWith(role);
    // Only the role 'confirm' gives true; a tap on the backdrop counts as a no, like the cancel
    // button.
    expect(await result).toBe(answer);
  });
});

describe('busy overlay', () => {
  it.each([
    ['translated', '[Please wait...]'],
    ['literal', 'Please wait...'],
    ['uploading', 'Uploading...'],
    ['empty', undefined],
  ] as const)('%s form shows %j', async (form, message) => {
    const { loadings } = setUp();
    const handle = await TestBed.inject(BusyOverlay).present(form);
    // The handle can arrive before the overlay is on screen, so the checks wait for `shown`.
    await handle.shown;
    expect(loadings.created[0].options['message']).toBe(message);
    expect(loadings.created[0].present).toHaveBeenCalled();
  });

  it('a dismiss before the overlay is ready means it never shows and leaves no element behind', async () => {
    const { loadings } = setUp();
    const handle = await TestBed.inject(BusyOverlay).present('translated');
    // The handle is dismissed before `shown` is awaited; the second call must do no harm.
    handle.dismiss();
    handle.dismiss();
    // `shown` has to settle even though the overlay never appears, or a caller awaiting it would
    // hang.
    await handle.shown;
    expect(loadings.created[0].present).not.toHaveBeenCalled();
    // The element is created all the same, so it has to be removed rather than presented.
    expect(loadings.created[0].remove).toHaveBeenCalled();
  });

  it('a dismiss after it showed closes it once', async () => {
    const { loadings } = setUp();
    const handle = await TestBed.inject(BusyOverlay).present('literal');
    await handle.shown;
    handle.dismiss();
    handle.dismiss();
    // The second dismiss must not reach the element again.
    expect(loadings.created[0].dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('picture-source sheet', () => {
  it('offers camera, gallery and cancel in that order, each running its action', async () => {
    const { sheets } = setUp();
    const actions = { camera: vi.fn(), gallery: vi.fn(), cancel: vi.fn() };
    await TestBed.inject(PictureSourceSheet).open('Profile photo', actions);
    const options = sheets.created[0].options as {
      header: string;
      buttons: { text: string; icon?: string; role?: string; handler: () => void }[];
    };
    expect(options.header).toBe('Profile photo');
    // The button texts go through translation, while the header above is shown as the caller gave
    // it. Cancel has a role and no icon.
    expect(options.buttons.map((b) => [b.text, b.icon, b.role])).toEqual([
      ['[Camera]', 'camera', undefined],
      ['[Gallery]', 'image', undefined],
      ['[Cancel]', undefined, 'cancel'],
    ]);
    options.buttons.forEach((b) => b.handler());
    expect([actions.camera, actions.gallery, actions.cancel].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });
});
