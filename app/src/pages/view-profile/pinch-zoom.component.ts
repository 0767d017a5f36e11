/*
 * Turns touch and mouse events on the host element into a CSS transform of the projected content.
 * The handlers pass plain points to a ZoomGesture, which does the arithmetic and the clamping, and
 * update then copies its view into a signal that the template's transform follows. Sizes must be
 * measured before panning can work, since the gesture starts with zero sizes and so has no room to
 * move.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  HostListener,
  OnDestroy,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Point, ZoomGesture } from './zoom-gesture';

function pointsOf(list: TouchList): Point[] {
  return Array.from(list, (t) => ({ x: t.clientX, y: t.clientY }));
}

/** A frame whose content can be enlarged with two fingers and moved with a finger or the mouse. */
@Component({
  selector: 'pinch-zoom',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div #content class="pinch-zoom-content" [style.transform]="transform()"><ng-content /></div>`,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
      overflow: hidden;
      touch-action: none;
      user-select: none;
    }
    .pinch-zoom-content {
      transform-origin: center center;
      will-change: transform;
    }
  `,
})
export class PinchZoomComponent implements OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly content = viewChild.required<ElementRef<HTMLElement>>('content');
  private readonly gesture = new ZoomGesture();
  /**
   * The gesture is a plain object that Angular cannot observe, so this signal mirrors its view and
   * update must follow a change to it.
   */
  private readonly view = signal(this.gesture.view);
  private resizeWatch?: ResizeObserver;

  /**
   * CSS applies the rightmost function first, so the content is scaled and then moved by unscaled
   * pixels: at scale 2, x = 50 shifts it 50 pixels, not 100.
   */
  readonly transform = computed(() => {
    const { scale, x, y } = this.view();
    return `translate(${x}px, ${y}px) scale(${scale})`;
  });

  /** Current scale, for the page and for tests. */
  readonly scale = computed(() => this.view().scale);

  constructor() {
    afterNextRender(() => {
      this.measure();
      // The picture usually arrives after the first render, so its size is taken again once it has loaded.
      if (typeof ResizeObserver !== 'undefined') {
        this.resizeWatch = new ResizeObserver(() => this.measure());
        this.resizeWatch.observe(this.content().nativeElement);
      }
    });
  }

  /**
   * The observer is missing if the component goes before its first render or the platform has no
   * ResizeObserver.
   */
  ngOnDestroy(): void {
    this.resizeWatch?.disconnect();
  }

  @HostListener('touchstart', ['$event'])
  onTouchStart(event: TouchEvent): void {
    this.gesture.touchStart(pointsOf(event.touches));
    this.update();
  }

  @HostListener('touchmove', ['$event'])
  onTouchMove(event: TouchEvent): void {
    event.preventDefault();
    this.gesture.touchMove(pointsOf(event.touches));
    this.update();
  }

  /**
   * event.touches lists the fingers still down, so lifting one of two turns the pinch into a pan
   * from the remaining finger.
   */
  @HostListener('touchend', ['$event'])
  @HostListener('touchcancel', ['$event'])
  onTouchEnd(event: TouchEvent): void {
    this.gesture.touchEnd(pointsOf(event.touches));
    this.update();
  }

  @HostListener('mousedown', ['$event'])
  onMouseDown(event: MouseEvent): void {
    if (event.button !== 0) return;
    // Keeps the browser from starting its own image drag or text selection.
    event.preventDefault();
    this.gesture.mouseDown({ x: event.clientX, y: event.clientY });
  }

  /**
   * Listens on the window so that a drag goes on when the pointer leaves the frame, and a release
   * outside still ends it.
   */
  @HostListener('window:mousemove', ['$event'])
  onMouseMove(event: MouseEvent): void {
    if (!this.gesture.dragging) return;
    this.gesture.mouseMove({ x: event.clientX, y: event.clientY });
    this.update();
  }

  @HostListener('window:mouseup')
  onMouseUp(): void {
    this.gesture.mouseUp();
  }

  /**
   * offsetWidth and offsetHeight ignore CSS transforms, so the current zoom does not feed back
   * into the measured size.
   */
  @HostListener('window:resize')
  measure(): void {
    const frame = this.host.nativeElement;
    const content = this.content().nativeElement;
    this.gesture.measure(
      { width: frame.clientWidth, height: frame.clientHeight },
      { width: content.offsetWidth, height: content.offsetHeight },
    );
    this.update();
  }

  private update(): void {
    this.view.set(this.gesture.view);
  }
}
