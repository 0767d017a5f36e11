/*
 * Drives the dashboard page's class without its template, against fakes for the web service,
 * navigation, overlay, alerts, push and sharing. Each test makes its own page, calls the lifecycle
 * hooks by hand in the order it is about, answers the recorded requests by their index, and then
 * reads the page's signals or the fakes' calls. The early request and the constants are not
 * replaced, so the hand-over of the answer asked for at start runs through its real code. Work
 * that goes through promises needs a settle before it can be checked.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ApplicationRef, Injector, runInInjectionContext, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { TestBed } from '@angular/core/testing';
import { PushService } from '../../platform/push.service';
import { ShareService } from '../../platform/share.service';
import { ConstantProvider } from '../../services/constant.provider';
import { DbserviceProvider } from '../../services/dbservice.provider';
import { BusyOverlay, LangRoutine, MessageBoxes, PageNav } from '../../shared';
import { IonNav } from '../../shared/ion-nav';
import { fakeClient, MemoryStorage } from '../../shared/testing/fakes';
import { SavedScans } from '../../services/saved-scans';
import { StorageService } from '../../services/storage.service';
import { DashboardStart } from './dashboard-start';
import { HomePage } from './home.page';
import { ScanRoad } from './scan-road';

/**
 * Builds a page with fresh fakes and an empty storage, so no kept dashboard passes from one test
 * to the next. The fake client signs in user '41', the id that the request bodies below expect.
 * One dismiss function serves every overlay handle, so its call count covers the whole test.
 */
function setUp() {
  const client = fakeClient();
  let onRegistration: ((id: string) => void) | undefined;
  const dismiss = vi.fn();
  const fakes = {
    db: client.db,
    pages: { push: vi.fn(() => Promise.resolve(true)), openModal: vi.fn(() => Promise.resolve(undefined)) },
    langs: { setBoth: vi.fn(), get_user_lang: vi.fn(() => Promise.resolve<string | null>('en')) },
    busy: { present: vi.fn(() => Promise.resolve({ dismiss, shown: Promise.resolve() })) },
    boxes: { sorry: vi.fn(() => Promise.resolve()), showAlert: vi.fn(), showSuccess: vi.fn() },
    pushes: { register: vi.fn((cb: (id: string) => void) => ((onRegistration = cb), Promise.resolve())) },
    sharing: { share: vi.fn(() => Promise.resolve()) },
    saved: {
      credited: new Subject<void>(),
      load: vi.fn(() => Promise.resolve()),
      entries: signal([]),
      waiting: signal(0),
    },
  };
  // The providers must be in place before the first inject, after which the test module can no
  // longer be configured. The empty IonNav is enough because the page only hands it on to the push
  // call.
  TestBed.configureTestingModule({
    providers: [
      { provide: IonNav, useValue: {} },
      { provide: DbserviceProvider, useValue: fakes.db },
      { provide: PageNav, useValue: fakes.pages },
      { provide: LangRoutine, useValue: fakes.langs },
      { provide: BusyOverlay, useValue: fakes.busy },
      { provide: MessageBoxes, useValue: fakes.boxes },
      { provide: PushService, useValue: fakes.pushes },
      { provide: ShareService, useValue: fakes.sharing },
      { provide: ScanRoad, useValue: { scan_tips: vi.fn() } },
      { provide: StorageService, useValue: new MemoryStorage() },
      { provide: SavedScans, useValue: fakes.saved },
    ],
  });
  // The page's fields call inject(), which works only inside an injection context. Made with new
  // rather than by Angular, the page gets no lifecycle calls, so a test has to call ngOnInit and
  // the ionView hooks itself.
  const home = runInInjectionContext(TestBed.inject(Injector), () => new HomePage());
  const constants = TestBed.inject(ConstantProvider);
  // Plays the phone reporting a push id, through the callback the page registered last. Before the
  // page has registered, it does nothing.
  const registerDevice = (id: string) => onRegistration?.(id);
  return { home, fakes, sent: client.sent, requests: client.requests, dismiss, constants, registerDevice };
}

/**
 * Waits for one timer task. Promise callbacks already queued, and those they queue in turn, run
 * before it, which is enough for the fakes' resolved promises but not for work that waits on later
 * tasks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * The numbers are picked to be traceable: 120 + 35 gives the wallet total 155. 'Pending' closes
 * offers and gifts but leaves scan open, and the two term pictures differ so that a test can tell
 * which language was used.
 */
const dashboard = {
  language: [],
  karigar: {
    id: 41,
    full_name: 'ramesh kumar',
    mobile_no: '9000000001',
    referral_code: 'RK41',
    status: 'Pending',
    balance_point: '120',
    referal_point_balance: '35',
    profile: 'data:image/jpeg;base64,AAAA',
  },
  offer: { id: 3, term_image: 'terms-en.jpg', hin_term_image: 'terms-hi.jpg' },
  last_point: 35,
  notifications: 3,
  today_point: 0,
  points: { owner_ref_point: '50' },
};

describe('HomePage', () => {
  // Three requests in a row: the first answer is kept, the second fails and brings the kept one
  // back with its time, and the third replaces it and clears the mark.
  it('with no web service shows the last dashboard kept on the phone, marked with its time, until a fresh answer', async () => {
    const { home, requests } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only Date is faked, so timers and promises go on working. The real clock returns right after
    // the answer is delivered, so the kept time has to be read while the answer is being handled,
    // not after a wait.
    vi.useFakeTimers({ now: new Date('2027-01-02T06:30:00Z'), toFake: ['Date'] });
    home.getData();
    requests('app_karigar/karigarHome')[0].answer.next(dashboard);
    vi.useRealTimers();
    await settle();
    expect(home.fetchedAt()).toBeUndefined();

    home.getData();
    // A 504 counts as the web service being out of reach, which sends the page to the kept answer.
    // The 500 in the next test does not.
    requests('app_karigar/karigarHome')[1].answer.error(new HttpErrorResponse({ status: 504 }));
    // Reading the kept answer takes an unknown number of asynchronous steps, so this polls instead
    // of settling once.
    await vi.waitFor(() => expect(home.fetchedAt()).toBe(Date.parse('2027-01-02T06:30:00Z')));
    expect(home.total_balance_point()).toBe(155);
    expect(home.karigar_detail.full_name).toBe('ramesh kumar');

    // A fresh answer drops the mark.
    home.getData();
    requests('app_karigar/karigarHome')[2].answer.next({ ...dashboard, last_point: 60 });
    expect(home.fetchedAt()).toBeUndefined();
    expect(home.last_point()).toBe(60);
  });

  it('a fault of the web service is no reason to show a kept dashboard', async () => {
    const { home, requests } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    home.getData();
    requests('app_karigar/karigarHome')[0].answer.next(dashboard);
    await settle();
    home.getData();
    requests('app_karigar/karigarHome')[1].answer.error(new HttpErrorResponse({ status: 500 }));
    // Something that must not happen cannot be waited for. Two settles give a mistaken read of the
    // kept answer time to show up before the check.
    await settle();
    await settle();
    expect(home.fetchedAt()).toBeUndefined();
  });

  // Showing the list asks for nothing by itself; only the credited event does. The page subscribes
  // before it loads the list, so a scan credited during the load is not missed.
  it('once the saved scans are shown, asks for the dashboard again whenever one is credited', async () => {
    const { home, fakes, requests } = setUp();
    await home.showSaved();
    expect(fakes.saved.load).toHaveBeenCalled();
    expect(requests('app_karigar/karigarHome')).toHaveLength(0);
    fakes.saved.credited.next();
    expect(requests('app_karigar/karigarHome')).toHaveLength(1);
    expect(home.fetchedAt()).toBeUndefined();
  });
  it('on creation opens the literal busy overlay, and sends each reported push id for the signed-in user', () => {
    const { home, fakes, requests, registerDevice } = setUp();
    home.ngOnInit();
    expect(fakes.busy.present).toHaveBeenCalledWith('literal');
    expect(requests('app_karigar/update_token')).toHaveLength(0);
    registerDevice('device-1');
    expect(requests('app_karigar/update_token').map((r) => r.body)).toEqual([
      { id: '41', registration_id: 'device-1' },
    ]);
  });

  // The first showing passes '' because the stored language is read only after setBoth has been
  // called. The settle lets that read finish, so the second showing passes 'en'.
  it('each time it is shown re-applies its language, then asks for the dashboard and the language', async () => {
    const { home, fakes, requests } = setUp();
    home.ngOnInit();
    home.ionViewWillEnter();
    expect(fakes.langs.setBoth).toHaveBeenLastCalledWith('');
    expect(requests('app_karigar/karigarHome').map((r) => r.body)).toEqual([{ karigar_id: '41' }]);
    await settle();
    home.ionViewWillEnter();
    expect(fakes.langs.setBoth).toHaveBeenLastCalledWith('en');
    expect(requests('app_karigar/karigarHome')).toHaveLength(2);
    expect(fakes.langs.get_user_lang).toHaveBeenCalledTimes(2);
  });

  // Two paths lead to the pictures. With the answer first, entering the page starts them after a
  // paint; with the page first, the answer registers an after-render hook that starts them. Either
  // event alone must leave them hidden, which the check between the two proves.
  it.each([
    ['the answer comes before the page is on screen', true],
    ['the page is on screen before the answer', false],
  ])('draws the tile pictures once the page is on screen with its answer: %s', async (_case, answerFirst) => {
    const { home, requests } = setUp();
    // A render, then the frame and the task after it.
    const render = async () => {
      // No template is mounted to cause a render, so the tick is made by hand for the after-render
      // hook. The 50 ms then cover the animation frame and the timer set inside it.
      TestBed.inject(ApplicationRef).tick();
      await new Promise((resolve) => setTimeout(resolve, 50));
    };
    home.ngOnInit();
    home.ionViewWillEnter();
    const answer = () => requests('app_karigar/karigarHome')[0].answer.next(dashboard);
    if (answerFirst) answer();
    else home.ionViewDidEnter();
    await render();
    expect(home.picturesShown()).toBe(false);
    if (answerFirst) home.ionViewDidEnter();
    else answer();
    await render();
    expect(home.picturesShown()).toBe(true);
  });

  it('fills the dashboard from the answer and closes the overlay', async () => {
    const { home, requests, dismiss } = setUp();
    home.ngOnInit();
    home.getData();
    requests('app_karigar/karigarHome')[0].answer.next(dashboard);
    await settle();
    expect(dismiss).toHaveBeenCalled();
    expect(home.total_balance_point()).toBe(155);
    expect(home.last_point()).toBe(35);
    expect(home.notifyBadge()).toBe(true);
    expect(home.sharepoint()).toBe('50');
    expect(home.badge()).toEqual({ icon: 'hourglass_full', label: 'Pending' });
  });

  // Both the answer and the failure close the overlay through the same stored handle, hence two
  // dismiss calls from one overlay. A failure never goes through fill, so the total and the record
  // stay as they were.
  it('closes the overlay when the dashboard request fails, and keeps what it showed', async () => {
    const { home, requests, dismiss } = setUp();
    home.ngOnInit();
    home.getData();
    requests('app_karigar/karigarHome')[0].answer.next(dashboard);
    home.getData();
    requests('app_karigar/karigarHome')[1].answer.error(new Error('offline'));
    await settle();
    expect(dismiss).toHaveBeenCalledTimes(2);
    expect(home.total_balance_point()).toBe(155);
    expect(home.karigar_detail.full_name).toBe('ramesh kumar');
  });

  // The refresher is completed straight after the request is sent, without waiting for its answer,
  // so no settle is needed and the request here stays unanswered.
  it('pull-to-refresh reloads the dashboard without the language and ends at once', () => {
    const { home, fakes, requests } = setUp();
    const complete = vi.fn(() => Promise.resolve());
    home.doRefresh({ target: { complete } } as unknown as CustomEvent);
    expect(requests('app_karigar/karigarHome')).toHaveLength(1);
    expect(fakes.langs.get_user_lang).not.toHaveBeenCalled();
    expect(complete).toHaveBeenCalled();
  });

  describe('the dashboard answer asked for at start', () => {
    // The early answer came before anyone listened, so it has to be replayed. The page takes it at
    // init, and the first showing then skips its own request: one request in all. The skip works
    // once, so the second showing sends a new one.
    it('is shown by the first showing for that user even when it came first; later showings ask again', async () => {
      const { home, requests } = setUp();
      TestBed.inject(DashboardStart).begin('41');
      requests('app_karigar/karigarHome')[0].answer.next(dashboard);
      home.ngOnInit();
      home.ionViewWillEnter();
      await settle();
      expect(requests('app_karigar/karigarHome').map((r) => r.body)).toEqual([{ karigar_id: '41' }]);
      expect(home.total_balance_point()).toBe(155);
      home.ionViewWillEnter();
      expect(requests('app_karigar/karigarHome')).toHaveLength(2);
    });

    // Here the showing runs before init and uses up the early answer, so the start no longer
    // reports one. What keeps the overlay shut is the page's own note that it has been answered.
    it('taken before the page is initialised, leaves no busy overlay to close', async () => {
      const { home, fakes, requests } = setUp();
      TestBed.inject(DashboardStart).begin('41');
      requests('app_karigar/karigarHome')[0].answer.next(dashboard);
      home.ionViewWillEnter();
      home.ngOnInit();
      await settle();
      expect(fakes.busy.present).not.toHaveBeenCalled();
      expect(home.total_balance_point()).toBe(155);
    });

    // The promise has not been read yet when the page initialises, so the answer counts as still
    // on its way. The first showing takes it, and it arrives during the settle without a request
    // of the page's own.
    it('comes from the request sent before the app started, when there was one', async () => {
      const { home, fakes, requests } = setUp();
      TestBed.inject(DashboardStart).begin('41', Promise.resolve(dashboard));
      home.ngOnInit();
      home.ionViewWillEnter();
      await settle();
      expect(requests('app_karigar/karigarHome')).toHaveLength(0);
      expect(fakes.db.adopt).toHaveBeenCalledWith(dashboard);
      expect(home.total_balance_point()).toBe(155);
    });

    // The settle before init is what makes this case differ from the one above: the answer has
    // arrived, so init itself fills the page. The total is checked before any ionView hook for
    // that reason.
    it('already here at the page’s init, leaves no busy overlay to show', async () => {
      const { home, fakes } = setUp();
      TestBed.inject(DashboardStart).begin('41', Promise.resolve(dashboard));
      await settle();
      home.ngOnInit();
      expect(fakes.busy.present).not.toHaveBeenCalled();
      // Shown by the page's first render, not a showing later.
      expect(home.total_balance_point()).toBe(155);
      home.ionViewWillEnter();
      await settle();
      expect(home.total_balance_point()).toBe(155);
      // The start subscribes to its source once and hands out a replay, so taking the answer does
      // not adopt it a second time.
      expect(fakes.db.adopt).toHaveBeenCalledOnce();
    });

    // The showing joins the request already under way instead of sending its own, so answering
    // that single request both fills the page and closes the overlay.
    it('still on its way at the page’s init, shows the busy overlay until it comes', async () => {
      const { home, fakes, dismiss, requests } = setUp();
      TestBed.inject(DashboardStart).begin('41');
      home.ngOnInit();
      home.ionViewWillEnter();
      expect(fakes.busy.present).toHaveBeenCalledTimes(1);
      requests('app_karigar/karigarHome')[0].answer.next(dashboard);
      await settle();
      expect(dismiss).toHaveBeenCalled();
      expect(home.total_balance_point()).toBe(155);
    });

    // A promise that resolves to undefined makes the start send the request itself. That happens
    // only once the promise has been read, so the settle must come before the request is looked
    // up.
    it('is asked for at start when the early request was not sent after all', async () => {
      const { home, requests } = setUp();
      TestBed.inject(DashboardStart).begin('41', Promise.resolve(undefined));
      await settle();
      requests('app_karigar/karigarHome')[0].answer.next(dashboard);
      home.ionViewWillEnter();
      await settle();
      expect(requests('app_karigar/karigarHome').map((r) => r.body)).toEqual([{ karigar_id: '41' }]);
      expect(home.total_balance_point()).toBe(155);
    });

    // User '7' was asked for first, but the page belongs to '41', so it drops that answer and
    // sends its own request. That one is left unanswered, and the total must stay undefined: 155
    // here would mean another user's points were shown.
    it.each<[string, (start: DashboardStart) => void, string[]]>([
      ['asked for another user', (start) => start.begin('7'), ['7', '41']],
    ])('is not used when %s', async (_, prepare, asked) => {
      const { home, requests } = setUp();
      prepare(TestBed.inject(DashboardStart));
      requests('app_karigar/karigarHome')[0].answer.next(dashboard);
      home.getData();
      await settle();
      expect(requests('app_karigar/karigarHome').map((r) => r.body.karigar_id)).toEqual(asked);
      expect(home.total_balance_point()).toBeUndefined();
    });
  });

  describe('Tavelon Point Detail', () => {
    // Only 'en' picks the English picture. The empty language, which the page has until the stored
    // one is read, falls to the Hindi one.
    it.each([
      ['', 'terms-hi.jpg'],
      ['hin', 'terms-hi.jpg'],
      ['en', 'terms-en.jpg'],
    ])('with the language %j opens the stored picture %s', (lang, picture) => {
      const { home, fakes, requests } = setUp();
      home.getData();
      requests('app_karigar/karigarHome')[0].answer.next(dashboard);
      home.lang = lang;
      home.viewDetail();
      expect(fakes.pages.openModal).toHaveBeenCalledWith('ViewProfilePage', { Image: picture });
    });

    // Covers both ways of having no offer: before the first answer, and after an answer whose
    // offer is null, which the page turns into an empty record.
    it('opens nothing without an offer', () => {
      const { home, fakes, requests } = setUp();
      home.viewDetail();
      home.getData();
      requests('app_karigar/karigarHome')[0].answer.next({ ...dashboard, offer: null });
      home.viewDetail();
      expect(fakes.pages.openModal).not.toHaveBeenCalled();
    });
  });

  // The photo is a data URL inside the record and is passed with a type, while the term pictures
  // above are passed by name alone.
  it('opens the photo itself in the viewer', () => {
    const { home, fakes, requests } = setUp();
    home.getData();
    requests('app_karigar/karigarHome')[0].answer.next(dashboard);
    home.viewProfiePic();
    expect(fakes.pages.openModal).toHaveBeenCalledWith('ViewProfilePage', {
      Image: 'data:image/jpeg;base64,AAAA',
      type: 'base_64',
    });
  });

  describe('status gate', () => {
    it('lets every tile through before the first dashboard answer', () => {
      const { home, fakes } = setUp();
      home.goOnOffersListPage();
      home.goOnGiftGallary();
      home.goOnGiftListPage();
      expect(fakes.boxes.sorry).not.toHaveBeenCalled();
      // The first argument of each push is the nav object, cut off here. Gift Gallery and Redeem
      // My Points open the same page, told apart only by the mode parameter.
      expect(fakes.pages.push.mock.calls.map((c: unknown[]) => c.slice(1))).toEqual([
        ['OfferListPage', undefined],
        ['GiftListPage', undefined],
        ['GiftListPage', { mode: 'home' }],
      ]);
    });

    it('shows the "Sorry!" alert with the support number instead of opening a closed tile', () => {
      const { home, fakes, requests, constants } = setUp();
      home.getData();
      requests('app_karigar/karigarHome')[0].answer.next(dashboard);
      home.goOnGiftListPage();
      expect(fakes.pages.push).not.toHaveBeenCalled();
      // The fake is declared without parameters, so its recorded calls are typed as empty and need
      // the cast to reach the message.
      const message = (fakes.boxes.sorry.mock.calls[0] as unknown as [string])[0];
      expect(message).toContain('<strong class=Pending>“Pending”</strong>. You can only send redeem request when');
      expect(message).toContain(`<a href="tel:${constants.supportPhone}">${constants.supportPhone}</a>`);
      // The same status that closed the gift tile leaves scan open, so the gate depends on the
      // tile as well as on the status.
      expect(home.statusGate('scan')).toBe(true);
    });
  });

  // The name, number and code in the text come from the record of the last answer, so the
  // dashboard has to be filled first. The logo and the store page are compared with the constants
  // and follow them if they change.
  it('shares the referral message with the logo and the store page', () => {
    const { home, fakes, requests, constants } = setUp();
    home.getData();
    requests('app_karigar/karigarHome')[0].answer.next(dashboard);
    home.share();
    expect(fakes.sharing.share).toHaveBeenCalledWith({
      message:
        'Hey there join me (ramesh kumar-9000000001) on Tavelon Karigar, a Carpenter app. Enter my code *RK41* to earn points back in your wallet!',
      subject: 'Karigar Reffral',
      file: constants.shareLogoUrl,
      url: constants.storeUrl,
    });
  });
});
