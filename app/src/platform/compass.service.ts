import { Injectable } from '@angular/core';

/** The parts of an orientation event a heading is read from (iOS adds its own compass heading). */
export interface OrientationReading {
  alpha: number | null;
  absolute: boolean;
  webkitCompassHeading?: number;
}

export interface HeadingWatch {
  stop(): void;
}

/** How long the one-time reading waits for a device that may have no compass. */
const FIRST_READING_MS = 5000;

/**
 * The magnetic heading in degrees clockwise from north, or undefined for a reading that is not
 * one (an orientation relative to wherever the phone happened to point at start).
 */
export function headingOf(reading: OrientationReading): number | undefined {
  if (typeof reading.webkitCompassHeading === 'number') return reading.webkitCompassHeading;
  if (!reading.absolute || reading.alpha === null) return undefined;
  // alpha turns counter-clockwise from north; a heading turns clockwise.
  return (360 - reading.alpha) % 360;
}

/**
 * The compass, from the device orientation events, which the phone's web view and a browser both
 * give. The absolute event where there is one: the plain one is relative on most Android phones.
 */
@Injectable({ providedIn: 'root' })
export class CompassService {
  /** One heading; refused where the device gives none in a few seconds (no compass, no permission). */
  current(): Promise<number> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        watch.stop();
        reject(new Error('no compass heading'));
      }, FIRST_READING_MS);
      const watch = this.watch((heading) => {
        clearTimeout(timer);
        watch.stop();
        resolve(heading);
      });
    });
  }

  /** Every heading the device reports, until stopped; nothing where there is no compass. */
  watch(onHeading: (heading: number) => void): HeadingWatch {
    const type = 'ondeviceorientationabsolute' in window ? 'deviceorientationabsolute' : 'deviceorientation';
    let stopped = false;
    const listener = (event: Event) => {
      if (stopped) return;
      const heading = headingOf(event as unknown as OrientationReading);
      if (heading !== undefined) onHeading(heading);
    };
    window.addEventListener(type, listener);
    return {
      stop: () => {
        stopped = true;
        window.removeEventListener(type, listener);
      },
    };
  }
}
