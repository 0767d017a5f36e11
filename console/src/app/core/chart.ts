import { Component, ElementRef, effect, input, viewChild, type OnDestroy } from '@angular/core';
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
} from 'chart.js';

// Only the parts these charts draw, so the dashboard's chunk stays small.
Chart.register(
  BarController,
  BarElement,
  LineController,
  LineElement,
  PointElement,
  CategoryScale,
  LinearScale,
  Tooltip,
  Legend,
);

export interface Series {
  label: string;
  data: readonly number[];
}

/** Colours with at least 3:1 against white, as the chart's lines and bars are content too. */
const COLOURS = ['#1a5fb4', '#c64600', '#26734d', '#813d9c'];

/** One chart; the page gives its figures in a table as well, so the canvas is a picture of them. */
@Component({
  selector: 'kc-chart',
  template: `<div class="frame"><canvas #canvas role="img" [attr.aria-label]="label()"></canvas></div>`,
  styles: `
    .frame {
      position: relative;
      height: 240px;
    }
  `,
})
export class ChartView implements OnDestroy {
  readonly kind = input<'line' | 'bar'>('bar');
  readonly label = input.required<string>();
  readonly labels = input.required<readonly string[]>();
  readonly series = input.required<readonly Series[]>();
  /** Bars across, for long names such as places. */
  readonly across = input(false);
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private chart?: Chart;

  constructor() {
    effect(() => this.draw());
  }

  private draw(): void {
    const labels = [...this.labels()];
    const datasets = this.series().map((s, i) => ({
      label: s.label,
      data: [...s.data],
      backgroundColor: COLOURS[i % COLOURS.length],
      borderColor: COLOURS[i % COLOURS.length],
      pointRadius: labels.length > 60 ? 0 : 2,
    }));
    if (this.chart) {
      this.chart.data = { labels, datasets };
      this.chart.update();
      return;
    }
    const canvas = this.canvas().nativeElement;
    // Without a drawing surface (a test's document) the figures' table is all there is.
    if (!canvas.getContext?.('2d')) return;
    this.chart = new Chart(canvas, {
      type: this.kind(),
      data: { labels, datasets },
      options: {
        animation: false,
        maintainAspectRatio: false,
        indexAxis: this.across() ? 'y' : 'x',
        // Counts and points are whole numbers: no ticks between them.
        scales: { [this.across() ? 'x' : 'y']: { beginAtZero: true, ticks: { precision: 0 } } },
      },
    });
  }

  ngOnDestroy(): void {
    this.chart?.destroy();
  }
}
