import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  TemplateRef,
  afterNextRender,
  computed,
  contentChild,
  inject,
  input,
  output,
  signal,
} from '@angular/core';

/** A drag shorter than this is a tap. */
const SWIPE_PX = 40;

/**
 * Slides side by side, one shown at a time: turned by a swipe and, with `autoplay`, by itself (a
 * pause of `autoplay` ms, then a transition of `speed` ms). The slide's content is the projected
 * template, given the slide's position:
 *
 * ```html
 * <picture-slider [count]="pictures.length" [autoplay]="1000" [speed]="1000" [loop]="true">
 *   <ng-template let-i><img [src]="pictures[i]" /></ng-template>
 * </picture-slider>
 * ```
 */
@Component({
  selector: 'picture-slider',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
  template: `
    <div
      class="slider-track"
      [style.transform]="transform()"
      [style.transition-duration.ms]="dragging() ? 0 : speed()"
      (pointerdown)="down($event)"
      (pointermove)="move($event)"
      (pointerup)="up($event)"
      (pointercancel)="up($event)"
    >
      @for (i of positions(); track i) {
        <div class="slide" [class.active]="i === index()" [attr.aria-hidden]="i !== index()">
          <ng-container *ngTemplateOutlet="slide(); context: { $implicit: i }" />
        </div>
      }
    </div>
    @if (indicator() === 'dots') {
      <div class="slider-dots">
        @for (i of positions(); track i) {
          <span class="dot" [class.active]="i === index()"></span>
        }
      </div>
    } @else {
      <div class="slider-progress"><span class="bar" [style.width.%]="progress()"></span></div>
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      overflow: hidden;
      touch-action: pan-y;
    }
    .slider-track {
      display: flex;
      height: 100%;
      transition-property: transform;
      transition-timing-function: ease;
    }
    .slide {
      flex: 0 0 100%;
      height: 100%;
      min-width: 0;
    }
    .slider-dots {
      position: absolute;
      bottom: 8px;
      left: 0;
      right: 0;
      display: flex;
      justify-content: center;
      gap: 6px;
      pointer-events: none;
    }
    .dot {
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: rgba(255, 255, 255, 0.55);
    }
    .dot.active {
      background: var(--ion-color-primary, #083143);
    }
    .slider-progress {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      height: 4px;
      background: rgba(255, 255, 255, 0.25);
    }
    .bar {
      display: block;
      height: 100%;
      background: var(--ion-color-primary, #083143);
      transition: width 0.3s;
    }
  `,
})
export class PictureSlider implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly count = input.required<number>();
  /** The slide shown first. */
  readonly start = input(0);
  /** The pause before each turn, in ms; null: no turning by itself. */
  readonly autoplay = input<number | null>(null);
  readonly speed = input(300);
  /** After the last slide comes the first, and before the first the last. */
  readonly loop = input(false);
  readonly indicator = input<'dots' | 'progress'>('dots');
  /** The slide now shown, after each turn. */
  readonly changed = output<number>();

  readonly slide = contentChild.required(TemplateRef);
  readonly index = signal(0);
  readonly dragging = signal(false);
  private readonly dragPx = signal(0);

  readonly positions = computed(() => Array.from({ length: Math.max(0, this.count()) }, (_, i) => i));
  readonly transform = computed(() => `translateX(calc(${-100 * this.index()}% + ${this.dragPx()}px))`);
  readonly progress = computed(() => (this.count() ? ((this.index() + 1) / this.count()) * 100 : 0));

  private timer?: ReturnType<typeof setTimeout>;
  private downAt?: { x: number; id: number };
  /** Set by a swipe, so that the click its release makes does not also tap the slide. */
  private swiped = false;

  constructor() {
    afterNextRender(() => {
      this.host.nativeElement.addEventListener(
        'click',
        (event) => {
          if (!this.swiped) return;
          this.swiped = false;
          event.stopPropagation();
          event.preventDefault();
        },
        true,
      );
      this.schedule(this.autoplay() ?? 0);
    });
  }

  ngOnInit(): void {
    const last = Math.max(0, this.count() - 1);
    this.index.set(Math.min(Math.max(0, Math.trunc(this.start()) || 0), last));
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  next(): void {
    this.go(this.index() + 1);
  }

  previous(): void {
    this.go(this.index() - 1);
  }

  down(event: PointerEvent): void {
    if (!event.isPrimary) return;
    this.downAt = { x: event.clientX, id: event.pointerId };
    this.swiped = false;
    clearTimeout(this.timer);
  }

  move(event: PointerEvent): void {
    if (this.downAt?.id !== event.pointerId) return;
    const dx = event.clientX - this.downAt.x;
    if (!this.dragging() && Math.abs(dx) < 8) return;
    this.dragging.set(true);
    this.dragPx.set(dx);
  }

  up(event: PointerEvent): void {
    if (this.downAt?.id !== event.pointerId) return;
    const dx = event.clientX - this.downAt.x;
    this.downAt = undefined;
    this.dragging.set(false);
    this.dragPx.set(0);
    if (Math.abs(dx) >= SWIPE_PX) {
      this.swiped = true;
      if (dx < 0) this.next();
      else this.previous();
    }
    this.schedule(this.autoplay() ?? 0);
  }

  private go(target: number): void {
    const n = this.count();
    if (n < 2) return;
    const to = this.loop() ? (target + n) % n : Math.min(Math.max(target, 0), n - 1);
    if (to === this.index()) return;
    this.index.set(to);
    this.changed.emit(to);
  }

  /** The next turn by itself: after the pause, once any running transition has ended. */
  private schedule(pause: number): void {
    clearTimeout(this.timer);
    const delay = this.autoplay();
    if (delay === null || this.count() < 2) return;
    this.timer = setTimeout(() => {
      if (!this.loop() && this.index() === this.count() - 1) return;
      this.next();
      this.schedule(this.speed() + delay);
    }, pause);
  }
}
