/*
 * Drives the slider through a host component, with fake timers for its own turns and synthetic
 * pointer events for swipes. The host's signals feed the inputs, and its click handler records
 * which slides were tapped. Tests read the shown slide from the rendered classes, so each reading
 * runs change detection first.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { PictureSlider } from './picture-slider';

@Component({
  imports: [PictureSlider],
  template: `
    <picture-slider [count]="count()" [start]="start()" [autoplay]="autoplay()" [speed]="1000" [loop]="loop()">
      <ng-template let-i
        ><span class="content" (click)="tapped.push(i)">{{ i }}</span></ng-template
      >
    </picture-slider>
  `,
})
class Host {
  readonly count = signal(3);
  readonly start = signal(0);
  readonly autoplay = signal<number | null>(1000);
  readonly loop = signal(true);
  readonly tapped: number[] = [];
}

function mount(settings: Partial<{ count: number; start: number; autoplay: number | null; loop: boolean }> = {}) {
  const fixture = TestBed.createComponent(Host);
  const host = fixture.componentInstance;
  // Settings go in before the first change detection, because the slider reads `start` once on
  // init and starts its timer after the first render.
  if (settings.count !== undefined) host.count.set(settings.count);
  if (settings.start !== undefined) host.start.set(settings.start);
  if (settings.autoplay !== undefined) host.autoplay.set(settings.autoplay);
  if (settings.loop !== undefined) host.loop.set(settings.loop);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const shown = () => {
    fixture.detectChanges();
    return Array.from(el.querySelectorAll('.slide')).findIndex((s) => s.classList.contains('active'));
  };
  const track = () => el.querySelector('.slider-track') as HTMLElement;
  // The slider ignores a pointer that is not primary, and follows moves and releases only for the
  // id that went down.
  const pointer = (type: string, x: number) =>
    track().dispatchEvent(new PointerEvent(type, { clientX: x, pointerId: 1, isPrimary: true, bubbles: true }));
  const swipe = (from: number, to: number) => {
    pointer('pointerdown', from);
    pointer('pointermove', to);
    pointer('pointerup', to);
    // A dispatched pointerup makes no click of its own, so the one a browser would send is added
    // here; after a swipe the slider's capturing listener stops it.
    (el.querySelector('.slide.active .content') as HTMLElement).click();
  };
  return { fixture, host, el, shown, swipe, pointer };
}

describe('the picture slider', () => {
  // The fake clock has to be in place before mounting, which already sets the first timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('turns by itself after the pause, then after each transition and pause, and loops to the first', () => {
    const s = mount();
    expect(s.shown()).toBe(0);
    vi.advanceTimersByTime(999);
    expect(s.shown()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(s.shown()).toBe(1);
    // From the second turn on, the wait is transition plus pause, 1000 + 1000 = 2000 ms, so 1999
    // ms is still too early.
    vi.advanceTimersByTime(1999);
    expect(s.shown()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(s.shown()).toBe(2);
    vi.advanceTimersByTime(2000);
    expect(s.shown()).toBe(0);
    expect(s.el.querySelectorAll('.dot')).toHaveLength(3);
    expect(s.el.querySelector('.dot.active')).toBe(s.el.querySelectorAll('.dot')[0]);
  });

  // Columns are start, from, to and expected slide. A drag of 100 px passes the 40 px limit and
  // one of 20 does not; backwards from 0 with three slides gives (-1 + 3) % 3 = 2.
  it.each([
    ['a swipe to the left shows the next', 0, 200, 100, 1],
    ['a swipe to the right shows the previous', 1, 100, 200, 0],
    ['a swipe back from the first, looping, shows the last', 0, 100, 200, 2],
    ['a short drag is a tap and turns nothing', 1, 100, 120, 1],
  ])('%s', (_case, start, from, to, expected) => {
    const s = mount({ start, autoplay: null });
    s.swipe(from, to);
    expect(s.shown()).toBe(expected);
    // Only the tap reaches the slide's content; the click that ends a swipe does not.
    expect(s.host.tapped).toEqual(expected === start ? [start] : []);
  });

  it('stops at the ends without looping, starts at the given slide, and holds still while touched', () => {
    const s = mount({ start: 2, loop: false });
    expect(s.shown()).toBe(2);
    // The target 3 is clamped to 2, the slide already shown, and the timer then stops without
    // setting another.
    s.swipe(200, 100);
    vi.advanceTimersByTime(5000);
    expect(s.shown()).toBe(2);

    const t = mount();
    t.pointer('pointerdown', 100);
    vi.advanceTimersByTime(5000);
    expect(t.shown()).toBe(0);
    // The press cleared the timer; the release starts a full pause of 1000 ms again.
    t.pointer('pointerup', 100);
    vi.advanceTimersByTime(1000);
    expect(t.shown()).toBe(1);
  });
});
