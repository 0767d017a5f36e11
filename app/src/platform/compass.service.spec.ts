/*
 * Dispatches made-up orientation events on the window and checks which headings come out. The
 * table tests the conversion alone; the other two tests go through the service, one with an open
 * watch and one with the single reading built on such a watch. Listeners run inside dispatchEvent,
 * so a reading is handled by the time the helper returns.
 */
import { TestBed } from '@angular/core/testing';
import { CompassService, headingOf } from './compass.service';

/** An orientation event as the browser sends it, under the type the service listens to. */
function turn(reading: { alpha: number | null; absolute: boolean; webkitCompassHeading?: number }) {
  // The same choice as in watch(); a fixed name could miss the listener.
  const type = 'ondeviceorientationabsolute' in window ? 'deviceorientationabsolute' : 'deviceorientation';
  window.dispatchEvent(Object.assign(new Event(type), reading));
}

describe('the compass heading', () => {
  it.each([
    ['north', { alpha: 0, absolute: true }, 0],
    ['a quarter turn counter-clockwise of the phone is a heading of 270', { alpha: 90, absolute: true }, 270],
    ['east', { alpha: 270, absolute: true }, 90],
    ['the compass heading iOS gives wins over alpha', { alpha: 10, absolute: false, webkitCompassHeading: 42.5 }, 42.5],
    ['a relative orientation is no heading', { alpha: 90, absolute: false }, undefined],
    ['no alpha is no heading', { alpha: null, absolute: true }, undefined],
  ])('%s', (_case, reading, heading) => {
    expect(headingOf(reading)).toBe(heading);
  });

  it('watches until stopped, and skips readings that are no heading', () => {
    const compass = TestBed.inject(CompassService);
    const seen: number[] = [];
    const watch = compass.watch((h) => seen.push(h));
    turn({ alpha: 270, absolute: true });
    turn({ alpha: 45, absolute: false });
    // (360 - 180) % 360 is 180, so a half turn reads the same in both directions.
    turn({ alpha: 180, absolute: true });
    watch.stop();
    turn({ alpha: 90, absolute: true });
    expect(seen).toEqual([90, 180]);
  });

  it('reads once: the first heading, or a refusal where none comes', async () => {
    vi.useFakeTimers();
    try {
      const compass = TestBed.inject(CompassService);
      const once = compass.current();
      turn({ alpha: 300, absolute: true });
      // 300 already gave 60 and stopped the watch, so this reading, which would give 160, goes
      // nowhere.
      turn({ alpha: 200, absolute: true });
      await expect(once).resolves.toBe(60);
      const none = compass.current();
      // Exactly the service's waiting time, so its timer fires without a real wait.
      vi.advanceTimersByTime(5000);
      await expect(none).rejects.toThrow('no compass heading');
    } finally {
      vi.useRealTimers();
    }
  });
});
