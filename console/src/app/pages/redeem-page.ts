/*
 * Lists redeem requests one state at a time, with filters, CSV export, paging and bulk approval of
 * pending ones. The state buttons and the filter bar both end in load, which copies the form's
 * values into a signal, fetches a page and fills the rows, the cursor and the counts from that one
 * answer. The selection is a set of row ids kept apart from the rows, and load empties it unless
 * it is adding a further page. approveChosen posts the selection and then loads again, so the
 * table and counts come from the server instead of being patched here.
 */
import { Component, computed, inject, signal, type OnInit } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatCheckbox } from '@angular/material/checkbox';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { FilterBar, filtersOf, type Filter } from '../core/filter-bar';
import { Api, type Query } from '../core/api';
import { approvalSentence } from '../core/approval';
import { sentenceFor } from '../core/refusals';
import { REDEEM_STATES, type ApproveAnswer, type RedeemPage, type RedeemRow, type RedeemState } from '../core/types';
import { WhenPipe } from '../core/when.pipe';

/**
 * One list feeds both the filter bar and the form that filtersOf makes, so the fields on screen
 * and the values sent stay in step.
 */
const FILTERS: Filter[] = [
  { name: 'offer_id', label: 'Offer id', type: 'number' },
  { name: 'gift_id', label: 'Gift id', type: 'number' },
  { name: 'from', label: 'From', type: 'date' },
  { name: 'to', label: 'To', type: 'date' },
];

@Component({
  selector: 'kc-redeem-page',
  imports: [FilterBar, MatButton, MatCheckbox, MatTableModule, RouterLink, WhenPipe],
  template: `
    <h1>Redeem pipeline</h1>
    <p class="refusal" role="alert">{{ refusal() }}</p>
    <p class="said" role="status">{{ said() }}</p>
    <nav aria-label="Request states" class="states">
      @for (s of states; track s) {
        <button
          mat-button
          type="button"
          [class.current]="s === state()"
          [attr.aria-pressed]="s === state()"
          (click)="show(s)"
        >
          {{ s }} ({{ counts()[s] ?? 0 }})
        </button>
      }
    </nav>
    <kc-filter-bar [fields]="filterFields" [form]="filters" (apply)="load()">
      <a mat-button [href]="csv()" download>Export CSV</a>
    </kc-filter-bar>

    @if (state() === 'Pending' && rows().length) {
      <div class="row">
        <button mat-flat-button type="button" [disabled]="!chosen().size" (click)="approveChosen()">
          Approve selected ({{ chosen().size }})
        </button>
      </div>
    }
    @if (rows().length) {
      <div class="table-scroll">
        <table mat-table [dataSource]="rows()" class="requests">
          <caption class="visually-hidden">
            {{
              state()
            }}
            requests
          </caption>
          <ng-container matColumnDef="pick">
            <th mat-header-cell *matHeaderCellDef scope="col">
              <mat-checkbox [checked]="allChosen()" (change)="chooseAll($event.checked)" aria-label="Select all" />
            </th>
            <td mat-cell *matCellDef="let row">
              <mat-checkbox
                [checked]="chosen().has(row.id)"
                (change)="choose(row.id, $event.checked)"
                [aria-label]="'Select request ' + row.id"
              />
            </td>
          </ng-container>
          <ng-container matColumnDef="id">
            <th mat-header-cell *matHeaderCellDef scope="col">Request</th>
            <td mat-cell *matCellDef="let row">
              <a [routerLink]="['/redeem', row.id]">#{{ row.id }}</a>
            </td>
          </ng-container>
          <ng-container matColumnDef="who">
            <th mat-header-cell *matHeaderCellDef scope="col">Carpenter</th>
            <td mat-cell *matCellDef="let row">{{ row.name }} ({{ row.mobile }})</td>
          </ng-container>
          <ng-container matColumnDef="gift">
            <th mat-header-cell *matHeaderCellDef scope="col">Gift</th>
            <td mat-cell *matCellDef="let row">{{ row.gift_title }}</td>
          </ng-container>
          <ng-container matColumnDef="offer">
            <th mat-header-cell *matHeaderCellDef scope="col">Offer</th>
            <td mat-cell *matCellDef="let row">{{ row.offer_title }}</td>
          </ng-container>
          <ng-container matColumnDef="points">
            <th mat-header-cell *matHeaderCellDef scope="col">Points</th>
            <td mat-cell *matCellDef="let row">{{ row.points }}</td>
          </ng-container>
          <ng-container matColumnDef="created_at">
            <th mat-header-cell *matHeaderCellDef scope="col">Requested</th>
            <td mat-cell *matCellDef="let row">{{ row.created_at | when }}</td>
          </ng-container>
          <tr mat-header-row *matHeaderRowDef="columns()"></tr>
          <tr mat-row *matRowDef="let row; columns: columns()" [attr.data-request]="row.id"></tr>
        </table>
      </div>
      @if (next()) {
        <button mat-button type="button" (click)="load(true)">More requests</button>
      }
    } @else if (loaded()) {
      <p>No {{ state().toLowerCase() }} request matches.</p>
    }
  `,
  styles: `
    .states {
      display: flex;
      flex-wrap: wrap;
      gap: 4px;
      margin-bottom: 8px;
    }
    .states .current {
      background: var(--mat-sys-secondary-container);
      color: var(--mat-sys-on-secondary-container);
    }
    .said:empty,
    .refusal:empty {
      display: none;
    }
  `,
})
export default class RedeemPipelinePage implements OnInit {
  private readonly api = inject(Api);
  protected readonly states = REDEEM_STATES;
  protected readonly state = signal<RedeemState>('Pending');
  protected readonly rows = signal<RedeemRow[]>([]);
  /**
   * Cursor for the page after the rows held. The More button shows while it is set, and load(true)
   * sends it back as after.
   */
  protected readonly next = signal<string | null>(null);
  /**
   * A state with no entry here is shown as 0 in its button.
   */
  protected readonly counts = signal<Partial<Record<RedeemState, number>>>({});
  /**
   * Signals compare by identity, so a change must put in a new set. Adding to the current one
   * would leave the checkboxes and the button's count as they were.
   */
  protected readonly chosen = signal<ReadonlySet<number>>(new Set());
  /**
   * Turns true with the first successful answer, which keeps the "No pending request matches" line
   * away while that answer is still awaited.
   */
  protected readonly loaded = signal(false);
  protected readonly refusal = signal('');
  protected readonly said = signal('');
  protected readonly filterFields = FILTERS;
  protected readonly filters = filtersOf(FILTERS);
  /**
   * The checkbox column exists for Pending alone, the same state in which the template offers the
   * approve button.
   */
  protected readonly columns = computed(() => {
    const all = ['id', 'who', 'gift', 'offer', 'points', 'created_at'];
    return this.state() === 'Pending' ? ['pick', ...all] : all;
  });
  /**
   * The length test matters because every() is true for an empty list. After a further page is
   * added this turns false again, since the new rows are not in the selection yet.
   */
  protected readonly allChosen = computed(
    () => this.rows().length > 0 && this.rows().every((r) => this.chosen().has(r.id)),
  );
  /**
   * A copy of the form's values taken at each load. A computed can't follow a plain form, so this
   * signal is what lets csv change, and it keeps the export on the filters last loaded instead of
   * on half-typed ones.
   */
  private readonly filterValues = signal<Query>({});
  protected readonly csv = computed(() =>
    this.api.address('redeem.csv', { state: this.state(), ...this.filterValues() }),
  );

  ngOnInit(): void {
    void this.load();
  }

  /**
   * The state must be set before load, which reads it while building the query.
   */
  show(state: RedeemState): void {
    this.state.set(state);
    void this.load();
  }

  /**
   * Without more it starts a fresh list from the first page; with more it continues from the
   * cursor. Failures end in the refusal line and are not thrown on, which is why callers may drop
   * the promise with void. It leaves said alone, so the message of an approval outlives the reload
   * that follows it.
   */
  async load(more = false): Promise<void> {
    this.refusal.set('');
    this.filterValues.set(this.filters.getRawValue());
    // Ids chosen under another state or filter must not stay selected once their rows are gone
    // from the table. Adding a page keeps its earlier rows, so the selection stays too.
    if (!more) this.chosen.set(new Set());
    try {
      const page = await this.api.get<RedeemPage>('redeem', {
        state: this.state(),
        ...this.filterValues(),
        after: more ? this.next() : null,
      });
      // With 50 rows held and 20 arriving, a further page gives 70 rows, while a plain load leaves
      // just the 20.
      this.rows.set(more ? [...this.rows(), ...page.items] : page.items);
      this.next.set(page.next);
      this.counts.set(page.counts);
      this.loaded.set(true);
    } catch (error) {
      this.refusal.set(sentenceFor(error));
    }
  }

  choose(id: number, on: boolean): void {
    // Works on a copy so that the signal sees a new set. Choosing an id twice changes nothing, and
    // neither does removing one that is absent.
    const set = new Set(this.chosen());
    if (on) set.add(id);
    else set.delete(id);
    this.chosen.set(set);
  }

  /**
   * Covers the rows loaded so far; requests behind the More button are not included.
   */
  chooseAll(on: boolean): void {
    this.chosen.set(on ? new Set(this.rows().map((r) => r.id)) : new Set());
  }

  async approveChosen(): Promise<void> {
    // One call carries at most 200 ids, in the order they were chosen. With 230 chosen, the first
    // 200 are sent, and the reload then clears the whole selection.
    const ids = [...this.chosen()].slice(0, 200);
    this.said.set('');
    this.refusal.set('');
    try {
      const answer = await this.api.post<ApproveAnswer>('redeem/approve', { ids });
      this.said.set(approvalSentence(answer));
      // Reloading takes the requests that left Pending out of the list and refreshes the counts.
      // load handles its own failure, so the catch below deals with the approval call.
      await this.load();
    } catch (error) {
      this.refusal.set(sentenceFor(error));
    }
  }
}
