/*
 * Tests the zoom arithmetic without a DOM, first clampView alone and then ZoomGesture through
 * sequences of touches and mouse moves. The expected numbers follow from the frame and picture
 * sizes below.
 */
import { ZOOM_LIMITS, ZoomGesture, clampView } from './zoom-gesture';

/**
 * Both are 400 wide, so at scale 2 the picture is 800 by 600: it can move (800 - 400) / 2 = 200
 * sideways and not at all vertically. At scale 4 it is 1600 by 1200, which gives 600 and 200.
 */
const frame = { width: 400, height: 800 };
const picture = { width: 400, height: 300 };

function measured(): ZoomGesture {
  const gesture = new ZoomGesture();
  gesture.measure(frame, picture);
  return gesture;
}

/**
 * Both fingers move evenly about x = 200, so their middle stays put and the pinch changes the
 * scale without panning.
 */
function pinch(gesture: ZoomGesture, from: number, to: number): void {
  gesture.touchStart([
    { x: 200 - from / 2, y: 400 },
    { x: 200 + from / 2, y: 400 },
  ]);
  gesture.touchMove([
    { x: 200 - to / 2, y: 400 },
    { x: 200 + to / 2, y: 400 },
  ]);
}

describe('clampView', () => {
  it.each([
    ['keeps a picture that fits the frame centred', { scale: 1, x: 50, y: -30 }, { scale: 1, x: 0, y: 0 }],
    ['lets an enlarged picture move up to its edges', { scale: 2, x: 500, y: 10 }, { scale: 2, x: 200, y: 0 }],
    [
      'pans vertically once the picture is taller than the frame',
      { scale: 4, x: -900, y: -900 },
      { scale: 4, x: -600, y: -200 },
    ],
    ['holds the scale at the limits', { scale: 9, x: 0, y: 0 }, { scale: ZOOM_LIMITS.max, x: 0, y: 0 }],
    ['never shrinks below the fitted size', { scale: 0.2, x: 0, y: 0 }, { scale: ZOOM_LIMITS.min, x: 0, y: 0 }],
  ])('%s', (_name, view, expected) => {
    // toEqual tells -0 from 0, so the centred cases also rely on clampView turning -0 into 0.
    expect(clampView(view, frame, picture)).toEqual(expected);
  });
});

describe('ZoomGesture', () => {
  it('enlarges the picture by the ratio of the fingers spreading apart', () => {
    const gesture = measured();
    pinch(gesture, 100, 250);
    expect(gesture.view.scale).toBeCloseTo(2.5);
  });

  // The ratios multiply: 200 / 100 = 2, then 150 / 100 = 1.5, giving 3.
  it('continues a second pinch from the scale the first one left', () => {
    const gesture = measured();
    pinch(gesture, 100, 200);
    gesture.touchEnd([]);
    pinch(gesture, 100, 150);
    expect(gesture.view.scale).toBeCloseTo(3);
  });

  // The raw scales are 20 and then 4 * 0.01 = 0.04, both outside the limits.
  it('stops at the largest and smallest scale', () => {
    const gesture = measured();
    pinch(gesture, 50, 1000);
    expect(gesture.view.scale).toBe(ZOOM_LIMITS.max);
    gesture.touchEnd([]);
    pinch(gesture, 1000, 10);
    expect(gesture.view.scale).toBe(ZOOM_LIMITS.min);
  });

  it('moves an enlarged picture with one finger and with the mouse, within its edges', () => {
    const gesture = measured();
    pinch(gesture, 100, 200);
    // The finger left after the pinch becomes the start of a pan, so moving it from 100 to 150
    // gives x = 50.
    gesture.touchEnd([{ x: 100, y: 100 }]);
    gesture.touchMove([{ x: 150, y: 100 }]);
    expect(gesture.view).toEqual({ scale: 2, x: 50, y: 0 });

    gesture.touchEnd([]);
    gesture.mouseDown({ x: 0, y: 0 });
    // The drag starts from x = 50, so the raw result is -950, held at -200.
    gesture.mouseMove({ x: -1000, y: 0 });
    expect(gesture.view.x).toBe(-200);
    gesture.mouseUp();
    gesture.mouseMove({ x: 500, y: 0 });
    expect(gesture.view.x).toBe(-200);
  });

  it('does not move a picture at its fitted size', () => {
    const gesture = measured();
    gesture.mouseDown({ x: 0, y: 0 });
    gesture.mouseMove({ x: 120, y: 80 });
    expect(gesture.view).toEqual({ scale: 1, x: 0, y: 0 });
  });

  // At scale 2 the wider frame leaves (800 - 600) / 2 = 100 of movement, so measure alone brings x
  // from 200 to 100.
  it('pulls the picture back inside its edges when the frame grows', () => {
    const gesture = measured();
    pinch(gesture, 100, 200);
    gesture.touchEnd([{ x: 0, y: 0 }]);
    gesture.touchMove([{ x: 500, y: 0 }]);
    expect(gesture.view.x).toBe(200);
    gesture.measure({ width: 600, height: 800 }, picture);
    expect(gesture.view.x).toBe(100);
  });
});
