/*
 * Draws the console's landing page: links to the areas a role may open, then figures for a range
 * of days and a state. The role held by Session decides both lists, and a figure's name is at once
 * its request path, the key of its answer and the key of its refusal. Loading reads the form, asks
 * for the role's figures all together, and puts answers and refusals into two signals that the
 * template draws from, so one refusal leaves the other figures standing. The CSV links follow the
 * query last sent, not what is being typed in the form.
 */
import { HttpClient } from '@angular/common/http';
import { Component, computed, inject, input, signal, type OnInit } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { RouterLink } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { Api, type Query } from '../core/api';
import { ChartView } from '../core/chart';
import { figuresFor, indiaDay, lastDays, type FigureName } from '../core/figures';
import { sentenceFor } from '../core/refusals';
import { AREAS, areasFor, type Area } from '../core/roles';
import { Session } from '../core/session';
import type {
  BurstsFigure,
  CreditsFigure,
  DevicesFigure,
  FunnelFigure,
  MissesFigure,
  OutstandingFigure,
  PlacesFigure,
  PointsFigure,
  RegistrationsFigure,
  SpreadBatchesFigure,
  TopScannersFigure,
} from '../core/types';
import { WhenPipe } from '../core/when.pipe';

/**
 * Record<Area, string> makes the compiler ask for a sentence for every area, so an area added to
 * the type without one here does not build.
 */
const WHAT: Record<Area, string> = {
  accounts: 'Review new carpenters, search accounts, correct points.',
  redeem: 'Approve, reject and ship gift requests.',
  support: 'Answer tickets and the chat inbox.',
  content: 'Publish news, videos, notifications, the FAQ and the company profile.',
  audit: 'Who did what, and when.',
  settings: 'The daily scan limit and the staff accounts.',
  coupons: 'Issue coupon batches and download their sticker sheets.',
  gifts: 'Offers and their gifts, with pictures, points and stock.',
  catalogue: 'Product categories, products and furniture ideas, with their pictures.',
};

/**
 * Maps a figure's name to the shape of its answer. The keys are the same strings that load puts
 * after "dashboard/", which is how each request gets its type, so a key and its path must change
 * together.
 */
interface Figures {
  credits: CreditsFigure;
  points: PointsFigure;
  outstanding: OutstandingFigure;
  registrations: RegistrationsFigure;
  funnel: FunnelFigure;
  places: PlacesFigure;
  'top-scanners': TopScannersFigure;
  'fraud/misses': MissesFigure;
  'fraud/batches': SpreadBatchesFigure;
  'fraud/devices': DevicesFigure;
  'fraud/bursts': BurstsFigure;
}

/** The places drawn in the chart; the table beside it has them all. */
const PLACES_DRAWN = 12;

/**
 * The starting 0 matters: without it, reduce throws on an empty list, and a range with no rows
 * would break the totals instead of showing 0.
 */
const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

/** A figure's frame: its heading, its CSV, and why it could not be read. */
@Component({
  selector: 'kc-figure',
  template: `
    <section class="figure" [attr.aria-labelledby]="id()" [attr.data-figure]="name()">
      <header>
        <h2 [id]="id()">{{ heading() }}</h2>
        <a class="csv" [href]="csv()" download
          >CSV<span class="visually-hidden"> of {{ heading() }}</span></a
        >
      </header>
      @if (refusal()) {
        <p class="refusal" role="alert">{{ refusal() }}</p>
      }
      <ng-content />
    </section>
  `,
})
export class FigurePanel {
  /**
   * Goes unchanged into data-figure, while the element id is derived from it, so it must be unique
   * on the page for the heading to label the right section.
   */
  readonly name = input.required<string>();
  readonly heading = input.required<string>();
  /**
   * The browser follows this address itself through a plain download link, so the request does not
   * pass through HttpClient.
   */
  readonly csv = input.required<string>();
  /**
   * An empty string means no refusal and draws no alert. The projected content is drawn either
   * way; it is the page that leaves it empty when there is no answer.
   */
  readonly refusal = input('');
  /**
   * Section and heading share this id, which ties them for screen readers. A slash becomes a dash:
   * "fraud/misses" gives "figure-fraud-misses". Replace with a string pattern changes the first
   * slash only, so a name with two would keep the second.
   */
  protected readonly id = computed(() => 'figure-' + this.name().replace('/', '-'));
}

/** A figure's numbers as a table under a disclosure: what the chart draws, for reading and for screen readers. */
@Component({
  selector: 'kc-figure-table',
  template: `
    <details>
      <summary>{{ summary() }}</summary>
      <table>
        <caption class="visually-hidden">
          {{
            caption()
          }}
        </caption>
        <thead>
          <tr>
            @for (c of columns(); track c[0]) {
              <th scope="col">{{ c[1] }}</th>
            }
          </tr>
        </thead>
        <tbody>
          @for (row of rows(); track $index) {
            <tr>
              @for (c of columns(); track c[0]; let first = $first) {
                @if (first) {
                  <th scope="row">{{ row[c[0]] }}</th>
                } @else {
                  <td>{{ row[c[0]] }}</td>
                }
              }
            </tr>
          }
        </tbody>
      </table>
    </details>
  `,
  styles: `
    details {
      margin-top: 8px;
      max-height: 320px;
      overflow: auto;
    }
    table {
      border-collapse: collapse;
      margin-top: 8px;
    }
    th,
    td {
      text-align: left;
      padding: 2px 12px 2px 0;
      font-variant-numeric: tabular-nums;
    }
  `,
})
export class FigureTable {
  /**
   * The line that stays visible while the table is folded; the caption below is hidden from sight
   * and names the table for screen readers.
   */
  readonly summary = input.required<string>();
  readonly caption = input.required<string>();
  /** Each column's field and heading; the first names the row. */
  readonly columns = input.required<readonly (readonly [string, string])[]>();
  /**
   * Rows are looked up by the field names in columns, so a misspelt field is not caught by the
   * compiler and shows as an empty cell. They are tracked by position because rows of different
   * figures share no key.
   */
  readonly rows = input.required<readonly Record<string, unknown>[]>();
}

/**
 * Three things in the template and styles are easy to break. The four fraud panels are drawn on
 * the strength of "fraud/misses" alone, so a role must be given those figures together. The native
 * select works inside mat-form-field because MatInput also matches matNativeControl. The .figure
 * rules need ::ng-deep because FigurePanel renders that frame, and its elements do not carry this
 * component's style scope.
 */
@Component({
  selector: 'kc-dashboard-page',
  imports: [
    RouterLink,
    ReactiveFormsModule,
    MatFormField,
    MatLabel,
    MatInput,
    MatButton,
    ChartView,
    FigurePanel,
    FigureTable,
    WhenPipe,
  ],
  template: `
    <h1>Welcome, {{ session.staff()?.name }}</h1>
    <p>You are signed in as {{ session.staff()?.email }}, role {{ session.role() }}.</p>
    @if (links().length) {
      <ul class="areas">
        @for (link of links(); track link.path) {
          <li>
            <a [routerLink]="link.path">{{ link.title }}</a>
            <span>{{ link.what }}</span>
          </li>
        }
      </ul>
    } @else {
      <p>Your role has no console pages yet.</p>
    }
    @if (session.role() === 'admin' && !session.staff()?.totp_enabled) {
      <p class="refusal" role="status">
        An administrator needs a second factor: <a routerLink="/security">turn it on</a>.
      </p>
    }

    @if (shown().length) {
      <h2 class="programme">The programme</h2>
      <form class="filters range" [formGroup]="range" (ngSubmit)="load()">
        <mat-form-field>
          <mat-label>From</mat-label>
          <input matInput type="date" formControlName="from" />
        </mat-form-field>
        <mat-form-field>
          <mat-label>To</mat-label>
          <input matInput type="date" formControlName="to" />
        </mat-form-field>
        <mat-form-field>
          <mat-label>State</mat-label>
          <select matNativeControl formControlName="state">
            <option value="">All states</option>
            @for (s of states(); track s) {
              <option [value]="s">{{ s }}</option>
            }
          </select>
        </mat-form-field>
        <button mat-flat-button type="submit">Show</button>
        <button mat-button type="button" (click)="last(30)">Last 30 days</button>
        <button mat-button type="button" (click)="last(365)">Last 365 days</button>
      </form>
      <p class="range-shown" role="status">{{ rangeShown() }}</p>
      <p class="refusal" role="alert">{{ refusal() }}</p>

      <div class="figures">
        @if (has('credits')) {
          <kc-figure
            name="credits"
            heading="Coupon credits a day"
            [csv]="csv('credits')"
            [refusal]="failed()['credits'] ?? ''"
          >
            @if (figures().credits; as f) {
              <kc-chart
                kind="line"
                label="Coupon credits a day, in a line"
                [labels]="days(f.days)"
                [series]="[{ label: 'Credits', data: column(f.days, 'credits') }]"
              />
              <p class="total">
                <span class="credits-total">{{ total(f.days, 'credits') }}</span> credits,
                <span class="points-total">{{ total(f.days, 'points') }}</span> points in all
              </p>
              <kc-figure-table
                summary="Figures of each day"
                caption="Coupon credits a day"
                [rows]="f.days"
                [columns]="[
                  ['day', 'Day'],
                  ['credits', 'Credits'],
                  ['points', 'Points'],
                ]"
              />
            }
          </kc-figure>
        }

        @if (has('points')) {
          <kc-figure
            name="points"
            heading="Points credited and redeemed a week"
            [csv]="csv('points')"
            [refusal]="failed()['points'] ?? ''"
          >
            @if (figures().points; as f) {
              <kc-chart
                label="Points credited against points redeemed, a week at a time, in bars"
                [labels]="weeks(f.weeks)"
                [series]="[
                  { label: 'Credited', data: column(f.weeks, 'credited') },
                  { label: 'Redeemed', data: column(f.weeks, 'redeemed') },
                ]"
              />
              <kc-figure-table
                summary="Figures of each week"
                caption="Points credited and redeemed a week"
                [rows]="f.weeks"
                [columns]="[
                  ['week', 'Week from'],
                  ['credited', 'Credited'],
                  ['redeemed', 'Redeemed'],
                ]"
              />
            }
          </kc-figure>
        }

        @if (has('outstanding')) {
          <kc-figure
            name="outstanding"
            heading="Outstanding points"
            [csv]="csv('outstanding')"
            [refusal]="failed()['outstanding'] ?? ''"
          >
            @if (figures().outstanding; as f) {
              <dl class="facts big">
                <dt>Points held at the end of {{ f.to }}</dt>
                <dd class="points">{{ f.points }}</dd>
                <dt>Their value in gifts</dt>
                <dd class="value">{{ rupees(f.value) }}</dd>
              </dl>
            }
          </kc-figure>
        }

        @if (has('registrations')) {
          <kc-figure
            name="registrations"
            heading="New registrations a day"
            [csv]="csv('registrations')"
            [refusal]="failed()['registrations'] ?? ''"
          >
            @if (figures().registrations; as f) {
              <kc-chart
                kind="line"
                label="New registrations a day, in a line"
                [labels]="days(f.days)"
                [series]="[{ label: 'Registrations', data: column(f.days, 'registrations') }]"
              />
              <dl class="facts">
                <dt>Registrations in the range</dt>
                <dd class="registrations-total">{{ total(f.days, 'registrations') }}</dd>
                <dt>Waiting for review now</dt>
                <dd class="backlog">{{ f.backlog.pending }}</dd>
                <dt>Waiting since</dt>
                <dd>{{ f.backlog.oldest_at ? (f.backlog.oldest_at | when) : 'nobody waits' }}</dd>
              </dl>
              <kc-figure-table
                summary="Figures of each day"
                caption="New registrations a day"
                [rows]="f.days"
                [columns]="[
                  ['day', 'Day'],
                  ['registrations', 'Registrations'],
                ]"
              />
            }
          </kc-figure>
        }

        @if (has('funnel')) {
          <kc-figure name="funnel" heading="Redeem funnel" [csv]="csv('funnel')" [refusal]="failed()['funnel'] ?? ''">
            @if (figures().funnel; as f) {
              <kc-chart
                label="Redeem requests filed in the range that reached each step, in bars"
                [labels]="column(f.steps, 'step')"
                [series]="[{ label: 'Requests', data: column(f.steps, 'requests') }]"
              />
              <table>
                <caption class="visually-hidden">
                  Redeem funnel
                </caption>
                <thead>
                  <tr>
                    <th scope="col">Step</th>
                    <th scope="col">Requests</th>
                    <th scope="col">Median days from the step before</th>
                  </tr>
                </thead>
                <tbody>
                  @for (s of f.steps; track s.step) {
                    <tr [attr.data-step]="s.step">
                      <th scope="row">{{ s.step }}</th>
                      <td>{{ s.requests }}</td>
                      <td>{{ s.median_days ?? '–' }}</td>
                    </tr>
                  }
                  <tr data-step="Reject">
                    <th scope="row">Rejected</th>
                    <td>{{ f.rejected }}</td>
                    <td>–</td>
                  </tr>
                </tbody>
              </table>
            }
          </kc-figure>
        }

        @if (has('places')) {
          <kc-figure
            name="places"
            heading="Credits by state and district"
            [csv]="csv('places')"
            [refusal]="failed()['places'] ?? ''"
          >
            @if (figures().places; as f) {
              @if (f.items.length) {
                <kc-chart
                  [across]="true"
                  label="Coupon credits of the busiest districts, in bars"
                  [labels]="placeNames(f.items)"
                  [series]="[{ label: 'Credits', data: column(f.items.slice(0, placesDrawn), 'credits') }]"
                />
              }
              <kc-figure-table
                summary="Figures of each district"
                caption="Credits by state and district"
                [rows]="f.items"
                [columns]="[
                  ['state', 'State'],
                  ['district', 'District'],
                  ['credits', 'Credits'],
                  ['points', 'Points'],
                ]"
              />
              @if (!f.items.length) {
                <p>No credits in the range.</p>
              }
            }
          </kc-figure>
        }

        @if (has('top-scanners')) {
          <kc-figure
            name="top-scanners"
            heading="Top scanners of the week"
            [csv]="csv('top-scanners')"
            [refusal]="failed()['top-scanners'] ?? ''"
          >
            @if (figures()['top-scanners']; as f) {
              <p>The week from {{ f.week }}.</p>
              @if (f.items.length) {
                <table>
                  <caption class="visually-hidden">
                    Top scanners of the week
                  </caption>
                  <thead>
                    <tr>
                      <th scope="col">Account</th>
                      <th scope="col">Mobile</th>
                      <th scope="col">State</th>
                      <th scope="col">Credits</th>
                    </tr>
                  </thead>
                  <tbody>
                    @for (s of f.items; track s.karigar_id) {
                      <tr>
                        <td>
                          <a [routerLink]="account(s.karigar_id)">{{ s.name || 'Account ' + s.karigar_id }}</a>
                        </td>
                        <td>{{ s.mobile }}</td>
                        <td>{{ s.state }}</td>
                        <td>{{ s.credits }}</td>
                      </tr>
                    }
                  </tbody>
                </table>
              } @else {
                <p>No credits this week.</p>
              }
            }
          </kc-figure>
        }
      </div>

      @if (has('fraud/misses')) {
        <h2 class="programme">Fraud signals</h2>
        <div class="figures">
          <kc-figure
            name="fraud/misses"
            heading="Daily limit of unknown codes reached"
            [csv]="csv('fraud/misses')"
            [refusal]="failed()['fraud/misses'] ?? ''"
          >
            @if (figures()['fraud/misses']; as f) {
              <ul class="signals">
                @for (s of f.items; track s.karigar_id) {
                  <li>
                    <a [routerLink]="account(s.karigar_id)">{{ s.name || 'Account ' + s.karigar_id }}</a>
                    ({{ s.mobile }}, {{ s.state }}): {{ s.misses }} unknown codes on {{ s.days }} day{{
                      s.days === 1 ? '' : 's'
                    }}
                  </li>
                } @empty {
                  <li>None in the range.</li>
                }
              </ul>
            }
          </kc-figure>
          <kc-figure
            name="fraud/batches"
            heading="Batches credited in many districts"
            [csv]="csv('fraud/batches')"
            [refusal]="failed()['fraud/batches'] ?? ''"
          >
            @if (figures()['fraud/batches']; as f) {
              <ul class="signals">
                @for (b of f.items; track b.batch_id) {
                  <li>
                    Batch {{ b.batch_id }}: {{ b.credits }} credits in {{ b.districts }} districts, by
                    @for (id of b.karigar_ids; track id; let lastOne = $last) {
                      <a [routerLink]="account(id)">account {{ id }}</a
                      >{{ lastOne ? '' : ',' }}
                    }
                  </li>
                } @empty {
                  <li>None in the range.</li>
                }
              </ul>
            }
          </kc-figure>
          <kc-figure
            name="fraud/devices"
            heading="Many accounts on one device"
            [csv]="csv('fraud/devices')"
            [refusal]="failed()['fraud/devices'] ?? ''"
          >
            @if (figures()['fraud/devices']; as f) {
              <ul class="signals">
                @for (d of f.items; track d.device) {
                  <li>
                    Device <code>{{ d.device }}</code>: {{ d.karigar_ids.length }} accounts,
                    @for (id of d.karigar_ids; track id; let lastOne = $last) {
                      <a [routerLink]="account(id)">account {{ id }}</a
                      >{{ lastOne ? '' : ',' }}
                    }
                  </li>
                } @empty {
                  <li>None.</li>
                }
              </ul>
            }
          </kc-figure>
          <kc-figure
            name="fraud/bursts"
            heading="Many credits within minutes"
            [csv]="csv('fraud/bursts')"
            [refusal]="failed()['fraud/bursts'] ?? ''"
          >
            @if (figures()['fraud/bursts']; as f) {
              <ul class="signals">
                @for (s of f.items; track s.karigar_id) {
                  <li>
                    <a [routerLink]="account(s.karigar_id)">{{ s.name || 'Account ' + s.karigar_id }}</a>
                    ({{ s.mobile }}, {{ s.state }}): {{ s.credits }} credits from {{ s.first_at | when }} to
                    {{ s.last_at | when }}
                  </li>
                } @empty {
                  <li>None in the range.</li>
                }
              </ul>
            }
          </kc-figure>
        </div>
      }
    }
  `,
  styles: `
    .areas {
      list-style: none;
      padding: 0;
      display: grid;
      gap: 12px;
    }
    .areas li {
      display: flex;
      flex-direction: column;
      gap: 2px;
    }
    .areas a {
      font-size: 1.2em;
      font-weight: 600;
    }
    .programme {
      margin-top: 32px;
    }
    .figures {
      display: grid;
      grid-template-columns: repeat(auto-fill, minmax(min(100%, 460px), 1fr));
      gap: 24px;
    }
    :host ::ng-deep .figure {
      border: 1px solid var(--mat-sys-outline-variant);
      border-radius: 8px;
      padding: 12px 16px;
      min-width: 0;
    }
    :host ::ng-deep .figure header {
      display: flex;
      justify-content: space-between;
      align-items: baseline;
      gap: 12px;
    }
    :host ::ng-deep .figure h2 {
      font-size: 1.1em;
      margin: 0 0 8px;
    }
    table {
      border-collapse: collapse;
      margin-top: 8px;
    }
    th,
    td {
      text-align: left;
      padding: 2px 12px 2px 0;
    }
    td {
      font-variant-numeric: tabular-nums;
    }
    .big dd {
      font-size: 1.6em;
      font-weight: 600;
    }
    .signals {
      padding-left: 20px;
    }
    .signals li {
      margin: 4px 0;
    }
    .refusal:empty,
    .range-shown:empty {
      display: none;
    }
  `,
})
export default class DashboardPage implements OnInit {
  protected readonly session = inject(Session);
  private readonly api = inject(Api);
  private readonly http = inject(HttpClient);
  /**
   * Recomputed when the role changes. Without a role the list is empty and the template says that
   * there are no pages yet.
   */
  protected readonly links = computed(() => {
    const role = this.session.role();
    return role ? areasFor(role).map((a) => ({ path: '/' + a, title: AREAS[a].title, what: WHAT[a] })) : [];
  });
  /**
   * The names of the figures this role may see. An empty list hides the whole programme section
   * and keeps ngOnInit from sending requests; otherwise its order is the order in which load sends
   * them.
   */
  protected readonly shown = computed(() => {
    const role = this.session.role();
    return role ? figuresFor(role) : [];
  });
  /**
   * The controls are nonNullable, so getRawValue gives plain strings and load has only "" to think
   * of, not null. An empty state stands for all states.
   */
  protected readonly range = new FormGroup({
    from: new FormControl(lastDays(30, indiaDay()).from, { nonNullable: true }),
    to: new FormControl(indiaDay(), { nonNullable: true }),
    state: new FormControl('', { nonNullable: true }),
  });
  /**
   * Stays empty until loadStates succeeds; the "All states" option is written in the template and
   * does not depend on it.
   */
  protected readonly states = signal<string[]>([]);
  /**
   * A key is missing when its figure is not asked for, not answered yet or refused. The template
   * tests for the key before drawing, so the frame then stays without numbers.
   */
  protected readonly figures = signal<Partial<Figures>>({});
  /**
   * Holds a sentence for each figure refused in the last load; the template falls back to "" for
   * the rest.
   */
  protected readonly failed = signal<Partial<Record<FigureName, string>>>({});
  /**
   * Speaks of the range as a whole, before anything is sent. A refusal of a single figure goes to
   * failed instead.
   */
  protected readonly refusal = signal('');
  protected readonly rangeShown = signal('');
  /**
   * The query last sent, kept apart from the form so that editing a date without pressing Show
   * does not change what the CSV links download.
   */
  private readonly applied = signal<Query>({});
  /**
   * Templates reach only members of the class, so the module's constant is repeated here for the
   * chart's slice.
   */
  protected readonly placesDrawn = PLACES_DRAWN;

  /**
   * Runs once, so the role must be known by now: one that arrived later would make the section
   * appear without starting a load. Neither call is awaited, and the figures do not wait for the
   * list of states.
   */
  ngOnInit(): void {
    if (!this.shown().length) return;
    void this.loadStates();
    void this.load();
  }

  /**
   * Asks HttpClient directly with a full path, where the figures go through Api with a short one.
   * Any failure is swallowed, and the list then keeps what it had.
   */
  private async loadStates(): Promise<void> {
    try {
      const answer = await firstValueFrom(
        this.http.get<{ states: { state_name: string }[] }>('/api/app_master/getStates'),
      );
      // Stands inside the try on purpose: an answer without a states array throws here and is
      // treated like a failed request.
      this.states.set(answer.states.map((s) => s.state_name));
    } catch {
      // The filter still offers "All states"; the figures do not depend on the list.
    }
  }

  /**
   * Counts back from the day in the To field, not from today, so with To at 2024-03-31 both
   * buttons give a range ending there. Only an emptied To falls back to indiaDay. The chosen state
   * is kept, as patchValue touches just the keys it is given.
   */
  last(days: number): void {
    const to = this.range.controls.to.value || indiaDay();
    this.range.patchValue(lastDays(days, to));
    void this.load();
  }

  /**
   * Runs in a fixed order: check the range, record the query, send every request, then swap in the
   * results together. The figures on the page stay until all the requests have settled, so the
   * slowest one decides when the new numbers appear.
   */
  async load(): Promise<void> {
    const { from, to, state } = this.range.getRawValue();
    this.refusal.set('');
    // Date inputs give yyyy-mm-dd, where text order is date order: "2024-02-10" > "2024-01-31" is
    // true and is refused. A single day, with both ends equal, passes. If either end is empty the
    // check is skipped and the empty value is sent. Returning here leaves the earlier figures and
    // CSV links as they were.
    if (from && to && from > to) return this.refusal.set('The range must not end before it begins.');
    const query = { from, to, state };
    // Set before the requests go out, so the CSV links change at once, ahead of the figures.
    this.applied.set(query);
    // Read once and kept, because the answers are matched to names by position after the wait;
    // reading the signal again then could pair them with another role's list.
    const names = this.shown();
    // allSettled waits for every request, does not reject when one fails, and keeps the order of
    // names. With Promise.all, one refused figure would lose all the others.
    const answers = await Promise.allSettled(
      names.map((name) => this.api.get<Figures[typeof name]>('dashboard/' + name, query)),
    );
    // The values are unknown because the compiler cannot tie names[i] to its own answer type
    // inside the loop; the cast further down restores the types.
    const figures: Partial<Record<FigureName, unknown>> = {};
    const failed: Partial<Record<FigureName, string>> = {};
    // With names ["credits", "points"] and the second request refused, figures gets only credits
    // and failed gets only a sentence for points. A name lands in exactly one of the two.
    answers.forEach((answer, i) => {
      if (answer.status === 'fulfilled') figures[names[i]] = answer.value;
      else failed[names[i]] = sentenceFor(answer.reason);
    });
    // Both signals are replaced, not merged, so a figure refused this time does not keep numbers
    // from an earlier range, and an old refusal goes once its figure answers.
    this.figures.set(figures as Partial<Figures>);
    this.failed.set(failed);
    // Takes the first figure that answered, in the order of names, and relies on the answers
    // carrying from, to and state. The line thus tells the range the server reports, which also
    // covers a date left empty in the form. It is undefined when every request was refused.
    const any = Object.values(figures)[0] as { from: string; to: string; state: string | null } | undefined;
    // A null state reads as "all states": "Figures from 2024-05-01 to 2024-05-30, all states."
    // When nothing answered, the text is empty and the :empty style hides the line.
    this.rangeShown.set(any ? `Figures from ${any.from} to ${any.to}, ${any.state ?? 'all states'}.` : '');
  }

  /**
   * Reads the shown signal, so panels come and go with the role when the template calls it.
   */
  protected has(name: FigureName): boolean {
    return this.shown().includes(name);
  }

  /**
   * Reads applied, so the links are rebuilt after each accepted load; before the first one the
   * query is empty. The slash in a name stays: "fraud/misses" asks for
   * "dashboard/fraud/misses.csv".
   */
  protected csv(name: FigureName): string {
    return this.api.address(`dashboard/${name}.csv`, this.applied());
  }

  /**
   * The leading slash makes the router resolve the link from the root, whatever page it stands on.
   */
  protected account(id: number): string {
    return `/accounts/${id}`;
  }

  /**
   * Labels for the chart's axis. They pair with the values from column by position, so both must
   * be given the same rows in the same order.
   */
  protected days(rows: readonly { day: string }[]): string[] {
    return rows.map((r) => r.day);
  }

  /**
   * The same pairing as in days, with the day each week begins on as its label.
   */
  protected weeks(rows: readonly { week: string }[]): string[] {
    return rows.map((r) => r.week);
  }

  /**
   * Cuts at the same length as the slice the template gives to column: 40 districts make 12 labels
   * and 12 values. Change one without the other and bars lose their names. Nothing is sorted here,
   * so the order of the answer decides which districts are drawn. The state is added since two
   * states can have a district of the same name.
   */
  protected placeNames(rows: PlacesFigure['items']): string[] {
    return rows.slice(0, PLACES_DRAWN).map((p) => `${p.district}, ${p.state}`);
  }

  /**
   * K ties the key to the row type, so a misspelt field fails to build and the result keeps that
   * field's own type, text for a step and so on.
   */
  protected column<R, K extends keyof R>(rows: readonly R[], key: K): R[K][] {
    return rows.map((r) => r[key]);
  }

  /**
   * Number() guards against figures that arrive as text: adding "12" to the starting 0 would join
   * them into "012". A null counts as 0, text that is no number turns the whole total into NaN,
   * and no rows give 0.
   */
  protected total<R>(rows: readonly R[], key: keyof R): number {
    return sum(rows.map((r) => Number(r[key])));
  }

  /**
   * Takes text as well as numbers, since Number() converts either. The en-IN locale groups by
   * lakh, so 1234567.5 is shown as ₹12,34,567.50.
   */
  protected rupees(value: number | string): string {
    return new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR' }).format(Number(value));
  }
}
