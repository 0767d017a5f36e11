/*
 * Drives the daily location dialog through a fake client that holds each request open until the
 * test answers it. `setUp` creates the page, which sends its first requests at once, and returns
 * helpers that answer the check, choose a place and read what is drawn. The tests follow the paths
 * from check to form, save, tips and self-close, with the phone's storage taking over when the
 * service cannot be reached. After an answer, `render` has to run before a heading or an outline
 * is read.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideIonicAngular } from '@ionic/angular/provide';
import { DbserviceProvider } from '../../services/dbservice.provider';
import { PageNav } from '../../shared/page-nav';
import { fakeClient, MemoryStorage } from '../../shared/testing/fakes';
import { HttpErrorResponse } from '@angular/common/http';
import { SavedScans } from '../../services/saved-scans';
import { StorageService } from '../../services/storage.service';
import { indiaDay } from '../../services/kept-answers';
import { ActiveStateModalPage, SELF_CLOSE_MS } from './active-state-modal.page';

const CHECK = 'app_karigar/check_active_flag';
const SAVE = 'app_karigar/save_karigar_active_state';

/**
 * Undefined selects the default user record, as in the tests that pass only a storage; an empty
 * string stands for having none.
 */
function setUp(karigar_info: unknown = { id: 41, full_name: 'Ramesh Kumar' }, storage = new MemoryStorage()) {
  const saved = { saveLocation: vi.fn(() => Promise.resolve()) };
  const client = fakeClient({ karigar_id: 41 });
  client.db.karigar_info = karigar_info;
  // Given through IonModalToken, so the page closes by this `dismiss` and not by
  // `PageNav.closeModal`.
  const modal = { dismiss: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ hardwareBackButton: true }),
      { provide: DbserviceProvider, useValue: client.db },
      { provide: IonModalToken, useValue: modal },
      { provide: PageNav, useValue: { closeModal: vi.fn() } },
      { provide: StorageService, useValue: storage },
      { provide: SavedScans, useValue: saved },
    ],
  });
  // The page's constructor sends the location check and the states request, so the client must be
  // ready before this and both requests are open after it.
  const fixture = TestBed.createComponent(ActiveStateModalPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const render = () => fixture.detectChanges();
  const answerCheck = (today_first_scan: unknown) => {
    client.last(CHECK).answer.next({ today_first_scan });
    render();
  };
  const heading = () => el.querySelector('h2')?.textContent?.trim();
  // Names of the outlined selects in document order, e.g. ['state', 'district'] after an empty
  // Submit.
  const outlined = () =>
    Array.from(el.querySelectorAll('ion-item.missing')).map((item) =>
      item.querySelector('ion-select')?.getAttribute('name'),
    );
  /** Chooses a state, answers its district list, then chooses one of its districts. */
  const choosePlace = (state: string, districts: string[], district: string) => {
    // The district list has to be answered before Submit, since a district counts as chosen only
    // when it is known to belong to the state.
    page.chooseState(state);
    client
      .last('app_master/getDistrict')
      .answer.next({ districts: districts.map((district_name) => ({ district_name })) });
    page.chooseDistrict(district);
  };
  return { client, modal, fixture, page, el, render, answerCheck, heading, outlined, choosePlace, saved };
}

describe('the daily location dialog', () => {
  // Some tests freeze the clock; those that wait with `vi.waitFor` or a real timeout need it
  // running again.
  afterEach(() => vi.useRealTimers());

  describe('with no web service', () => {
    // A 504 counts as having no web service and sends the page to the phone's memory; the plain
    // Error of the failed check further down does not.
    const offline = () => new HttpErrorResponse({ status: 504 });
    // The stored form of a kept answer. The location day is kept under the user's id, written as a
    // string.
    const kept = (owner: string, answer: unknown) => JSON.stringify({ owner, at: 1, answer });

    it.each([
      ['today', indiaDay(Date.now()), 'Scan Tips'],
      ['another day', '2020-01-01', 'Enter your location'],
    ])('a location the phone knows was recorded %s shows %s', async (_, day, shown) => {
      const t = setUp(undefined, new MemoryStorage({ 'kept/location_day': kept('41', day) }));
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      t.client.last(CHECK).answer.error(offline());
      // The memory is read asynchronously after the error, so rendering is repeated until the
      // heading appears.
      await vi.waitFor(() => {
        t.render();
        expect(t.heading()).toBe(shown);
      });
    });

    it('offers the states and districts kept from their last fetch, and keeps the location chosen for the first saved scan', async () => {
      const storage = new MemoryStorage({
        'kept/states': kept('', [{ state_name: 'Rajasthan' }, { state_name: 'Gujarat' }]),
        'kept/districts/Rajasthan': kept('', [{ district_name: 'Jaipur' }]),
      });
      const t = setUp(undefined, storage);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      t.client.last(CHECK).answer.error(offline());
      t.client.last('app_master/getStates').answer.error(offline());
      await vi.waitFor(() => expect(t.page.state_list().map((s) => s.state_name)).toEqual(['Rajasthan', 'Gujarat']));
      t.render();
      // Storage holds no location day, so the form is shown and not the tips.
      expect(t.heading()).toBe('Enter your location');
      t.page.chooseState('Rajasthan');
      t.client.last('app_master/getDistrict').answer.error(offline());
      await vi.waitFor(() => expect(t.page.district_list()).toEqual([{ district_name: 'Jaipur' }]));
      t.page.chooseDistrict('Jaipur');
      t.page.submit();
      t.client.last(SAVE).answer.error(offline());
      await vi.waitFor(() => {
        t.render();
        expect(t.heading()).toBe('Scan Tips');
      });
      // The user's id is not passed on: `keepForLater` hands over the state, the district and,
      // when known, the name.
      expect(t.saved.saveLocation).toHaveBeenCalledWith({
        state: 'Rajasthan',
        district: 'Jaipur',
        name: 'Ramesh Kumar',
      });
      // The next dialog of the day shows the tips from the phone's memory.
      expect(JSON.parse((await storage.get('kept/location_day')) ?? 'null')).toMatchObject({
        owner: '41',
        answer: indiaDay(Date.now()),
      });
    });

    it('a refused save is not kept for later', async () => {
      const t = setUp();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      t.answerCheck(0);
      t.choosePlace('Rajasthan', ['Jaipur'], 'Jaipur');
      t.page.submit();
      // A 422 means the service was reached and said no, so the page neither keeps the place nor
      // shows the tips.
      t.client.last(SAVE).answer.error(new HttpErrorResponse({ status: 422, error: { status: 'INVALID LOCATION' } }));
      // Leaves time for an unwanted save on the phone to start; checked at once, its absence would
      // prove little.
      await new Promise((resolve) => setTimeout(resolve, 10));
      t.render();
      expect(t.heading()).toBe('Enter your location');
      expect(t.saved.saveLocation).not.toHaveBeenCalled();
    });
  });

  it('asks for the location check and the states together, and shows nothing until the check answers', () => {
    const t = setUp();
    expect(t.client.sent.map((r) => [r.path, r.body])).toEqual([
      [CHECK, { karigar_id: 41 }],
      ['app_master/getStates', undefined],
    ]);
    // The states alone do not open the form: `today_first_scan` stays undefined until the check
    // answers.
    t.client.last('app_master/getStates').answer.next({ states: [{ state_name: 'Rajasthan' }] });
    t.render();
    expect(t.heading()).toBeUndefined();
    expect(t.el.querySelector('button.close')).toBeNull();
  });

  it('a failed check leaves the box empty', () => {
    const t = setUp();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    t.client.last(CHECK).answer.error(new Error('offline'));
    t.render();
    expect(t.heading()).toBeUndefined();
    expect(t.modal.dismiss).not.toHaveBeenCalled();
  });

  it('with today recorded shows the tips and closes itself once, 4000 ms after the answer', () => {
    // Must come before the answer, because the 4000 ms timer is set as it arrives.
    vi.useFakeTimers();
    const t = setUp();
    t.answerCheck(1);
    expect(t.heading()).toBe('Scan Tips');
    expect(t.el.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/scan-bar.png');
    expect(t.el.querySelector('.tip')?.textContent?.trim()).toBe(
      'Hold your phone according to the shown image while scanning the barcode.',
    );
    // At 3999 ms the dialog is still open and the next millisecond closes it. The further 40000 ms
    // show that no second close follows.
    vi.advanceTimersByTime(SELF_CLOSE_MS - 1);
    expect(t.modal.dismiss).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.modal.dismiss).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10 * SELF_CLOSE_MS);
    expect(t.modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a self-close after a close by hand does nothing', () => {
    vi.useFakeTimers();
    const t = setUp();
    t.answerCheck(1);
    // Closing by hand clears the timer and sets `closed`, so the modal is not dismissed a second
    // time.
    (t.el.querySelector('button.close') as HTMLButtonElement).click();
    expect(t.modal.dismiss).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(SELF_CLOSE_MS);
    expect(t.modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('the back button closes it, but leaves it to an alert open above it', () => {
    const t = setUp();
    t.answerCheck(0);
    /** Presses back as Ionic does: the handler of the highest priority runs, and may pass it on. */
    const pressBack = () => {
      // Subscribers register while the event is being dispatched, so the list is complete when
      // `dispatchEvent` returns.
      const handlers: [number, (next: () => void) => void][] = [];
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: {
            register: (priority: number, handler: (next: () => void) => void) => handlers.push([priority, handler]),
          },
        }),
      );
      const passedOn = vi.fn();
      // Highest priority first: the dialog's 210 runs ahead of the app's rules at 200, and
      // `passedOn` is called only if the chosen handler gives the press up.
      handlers.sort((a, b) => b[0] - a[0])[0]?.[1](passedOn);
      return passedOn;
    };
    // A bare element is enough for the page to count an alert as open.
    const alert = document.body.appendChild(document.createElement('ion-alert'));
    expect(pressBack()).toHaveBeenCalled();
    expect(t.modal.dismiss).not.toHaveBeenCalled();
    alert.remove();
    expect(pressBack()).not.toHaveBeenCalled();
    expect(t.modal.dismiss).toHaveBeenCalledTimes(1);
  });

  describe('the form', () => {
    it('lists the states and, for the chosen one, its districts', () => {
      const t = setUp();
      t.answerCheck(0);
      t.client
        .last('app_master/getStates')
        .answer.next({ states: [{ state_name: 'Rajasthan' }, { state_name: 'Goa' }] });
      t.render();
      expect(t.heading()).toBe('Enter your location');
      expect(
        Array.from(t.el.querySelectorAll('[name=state] ion-select-option')).map((o) => o.textContent?.trim()),
      ).toEqual(['Rajasthan', 'Goa']);
      t.page.chooseState('Goa');
      expect(t.client.last('app_master/getDistrict').body).toEqual({ state_name: 'Goa' });
      t.client.last('app_master/getDistrict').answer.next({ districts: [{ district_name: 'North Goa' }] });
      t.render();
      expect(t.el.querySelector('[name=district] ion-select-option')?.textContent?.trim()).toBe('North Goa');
    });

    // The last column names the selects expected to be outlined; an empty list of states means
    // nothing is chosen before Submit.
    it.each([
      ['nothing chosen', [], ['state', 'district']],
      ['a state only', ['Goa'], ['district']],
    ])('Submit with %s outlines the empty selects and sends nothing', (_case, states, missing) => {
      const t = setUp();
      t.answerCheck(0);
      // Empty selects are not outlined until Submit has been pressed.
      expect(t.outlined()).toEqual([]);
      for (const s of states) t.page.chooseState(s);
      t.page.submit();
      t.render();
      expect(t.outlined()).toEqual(missing);
      expect(t.client.requests(SAVE)).toHaveLength(0);
    });

    it('saves the chosen place with the user and the name, then shows the tips and closes itself', () => {
      vi.useFakeTimers();
      const t = setUp();
      t.answerCheck(0);
      t.choosePlace('Rajasthan', ['Jaipur'], 'Jaipur');
      // A new state reloads the districts and keeps the district chosen before, which the web
      // service would refuse: it is outlined as not chosen until a district of the new state is.
      t.page.chooseState('Goa');
      // This Submit comes before the new state's districts have arrived, the next one after; both
      // are held back.
      t.page.submit();
      t.render();
      expect(t.outlined()).toEqual(['district']);
      t.client.last('app_master/getDistrict').answer.next({ districts: [{ district_name: 'North Goa' }] });
      t.page.submit();
      t.render();
      expect(t.outlined()).toEqual(['district']);
      expect(t.page.data()).toEqual({ state: 'Goa', district: 'Jaipur' });
      expect(t.client.requests(SAVE)).toHaveLength(0);

      t.page.chooseDistrict('North Goa');
      t.render();
      // The outline goes as soon as a fitting district is chosen, without another Submit.
      expect(t.outlined()).toEqual([]);
      t.page.submit();
      expect(t.client.last(SAVE).body).toEqual({
        data: { state: 'Goa', district: 'North Goa', karigar_id: 41, name: 'Ramesh Kumar' },
      });
      // `toEqual` ignores the order of keys, so the order in which the fields are sent is checked
      // apart.
      expect(Object.keys(t.client.last(SAVE).body.data)).toEqual(['state', 'district', 'karigar_id', 'name']);
      t.client.last(SAVE).answer.next({ status: 'success' });
      t.render();
      expect(t.heading()).toBe('Scan Tips');
      vi.advanceTimersByTime(SELF_CLOSE_MS);
      expect(t.modal.dismiss).toHaveBeenCalledTimes(1);
    });

    it('without a user record the saved place carries no name', () => {
      // The empty record is falsy, so `submit` leaves the name out.
      const t = setUp('');
      t.answerCheck(0);
      t.choosePlace('Goa', ['North Goa'], 'North Goa');
      t.page.submit();
      expect(t.client.last(SAVE).body).toEqual({ data: { state: 'Goa', district: 'North Goa', karigar_id: 41 } });
    });

    // Only the exact lower-case `success` moves on to the tips. The string 'error' is a marker
    // that makes the request itself fail.
    it.each([[{ status: 'SUCCESS' }], [{}], ['error']])('the save answer %j leaves the form as it was', (answer) => {
      vi.useFakeTimers();
      const t = setUp();
      t.answerCheck(0);
      t.choosePlace('Goa', ['North Goa'], 'North Goa');
      t.page.submit();
      if (answer === 'error') {
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        t.client.last(SAVE).answer.error(new Error('offline'));
      } else {
        t.client.last(SAVE).answer.next(answer);
      }
      t.render();
      expect(t.heading()).toBe('Enter your location');
      // A partial match, because Submit has added the user's id and the name to `data`.
      expect(t.page.data()).toMatchObject({ state: 'Goa', district: 'North Goa' });
      // Twice the self-close time, to show that no timer was started.
      vi.advanceTimersByTime(2 * SELF_CLOSE_MS);
      expect(t.modal.dismiss).not.toHaveBeenCalled();
    });
  });
});
