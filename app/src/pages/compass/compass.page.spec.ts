/*
 * Tests the compass page against a fake compass whose readings the test releases by hand. `open`
 * enters the view once, which asks for a one-time reading and starts a watch; the watch turns the
 * disc, while the one-time reading just fills `location`.
 */
import { TestBed } from '@angular/core/testing';
import { CompassService } from '../../platform/compass.service';
import { mountGiftPage, settle } from '../gift-gallery/gift-pages.testing';
import { CompassPage } from './compass.page';

/** A compass whose readings the test gives; each watch is kept with its stop. */
function fakeCompass() {
  const watches: { emit: (h: number) => void; stop: ReturnType<typeof vi.fn>; stopped: boolean }[] = [];
  // Holds the latest one-time request, so each entry into the view replaces it and `once()`
  // settles the newest.
  let answerOnce: { resolve: (h: number) => void; reject: (e: Error) => void } | undefined;
  const compass = {
    current: vi.fn(() => new Promise<number>((resolve, reject) => (answerOnce = { resolve, reject }))),
    watch: vi.fn((onHeading: (h: number) => void) => {
      const w = {
        stopped: false,
        // A stopped watch swallows its readings, as the page relies on `stop` to silence the old
        // one.
        emit: (h: number) => {
          if (!w.stopped) onHeading(h);
        },
        stop: vi.fn(() => (w.stopped = true)),
      };
      watches.push(w);
      return w;
    }),
  };
  return { compass, watches, once: () => answerOnce! };
}

function open() {
  const f = fakeCompass();
  // The provider has to be set before mounting, because the page injects the compass when it is
  // created.
  TestBed.configureTestingModule({ providers: [{ provide: CompassService, useValue: f.compass }] });
  const t = mountGiftPage(CompassPage);
  // Called by hand, since the test mounts the page without a navigation that would fire the Ionic
  // hook.
  t.page.ionViewWillEnter();
  t.render();
  const turn = () => (t.el.querySelector('img.disc') as HTMLElement).style.transform;
  return { ...t, ...f, turn };
}

describe('the compass page', () => {
  it('stands unturned until the first reading, then turns by the heading to the nearest whole degree', () => {
    const t = open();
    expect(t.turn()).toBe('');
    // The middle row pins the rounding of halves upwards. The last shows that 359.6 becomes 360
    // and is not wrapped to 0.
    for (const [heading, shown] of [
      [90.4, 'rotate(90deg)'],
      [90.5, 'rotate(91deg)'],
      [359.6, 'rotate(360deg)'],
    ] as const) {
      t.watches[0].emit(heading);
      t.render();
      expect(t.turn()).toBe(shown);
    }
  });

  it('keeps the one-time reading, and only logs when there is none', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = open();
    t.once().resolve(123.4);
    await settle();
    expect(t.page.location).toBe(123.4);
    // Entering again makes a new request; its failure must leave the earlier 123.4 in place.
    t.page.ionViewWillEnter();
    t.once().reject(new Error('no compass heading'));
    await settle();
    expect(error).toHaveBeenCalledWith('compass heading failed', expect.any(Error));
    expect(t.page.location).toBe(123.4);
  });

  it('stops its watch when left; coming back starts a new reading and watch, and the old one turns nothing', () => {
    const t = open();
    t.watches[0].emit(10);
    t.page.ionViewDidLeave();
    expect(t.watches[0].stop).toHaveBeenCalled();
    t.page.ionViewWillEnter();
    expect(t.compass.current).toHaveBeenCalledTimes(2);
    expect(t.watches).toHaveLength(2);
    // The old watch reports 200 after it was stopped, and the disc must still show the 45 of the
    // new one.
    t.watches[0].emit(200);
    t.watches[1].emit(45);
    t.render();
    expect(t.turn()).toBe('rotate(45deg)');
  });
});
