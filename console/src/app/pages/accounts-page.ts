/*
 * Lists the pending accounts for review and, below them, the results of a search over accounts.
 * Both lists come from the same endpoint with different parameters and are shown by one table
 * component that differs only in its columns. Each list keeps its rows and a cursor from the last
 * answer, which the "more" buttons send back to append the next page. Verifying a row in the queue
 * posts the action and then adjusts the queue and its count locally, without reading them again.
 */
import { Component, inject, input, output, signal, type OnInit } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { FilterBar, filtersOf, type Filter } from '../core/filter-bar';
import { Api } from '../core/api';
import { sentenceFor } from '../core/refusals';
import { ACCOUNT_STATUSES, type AccountPage, type AccountRow } from '../core/types';
import { WhenPipe } from '../core/when.pipe';

/**
 * Each name must equal a matColumnDef in the table's template, since the table looks its columns
 * up by these names.
 */
type Column = 'mobile' | 'name' | 'place' | 'status' | 'created_at' | 'act';

/**
 * The template defines six columns, but only those named in columns() are rendered. The Verify
 * button therefore appears only where the parent passes 'act'.
 */
@Component({
  selector: 'kc-account-table',
  imports: [MatButton, MatTableModule, RouterLink, WhenPipe],
  template: `
    <div class="table-scroll">
      <table mat-table [dataSource]="rows()">
        <caption class="visually-hidden">
          {{
            caption()
          }}
        </caption>
        <ng-container matColumnDef="mobile">
          <th mat-header-cell *matHeaderCellDef scope="col">Mobile</th>
          <td mat-cell *matCellDef="let row">
            <a [routerLink]="['/accounts', row.id]">{{ row.mobile }}</a>
          </td>
        </ng-container>
        <ng-container matColumnDef="name">
          <th mat-header-cell *matHeaderCellDef scope="col">Name</th>
          <td mat-cell *matCellDef="let row">{{ row.first_name }} {{ row.last_name }}</td>
        </ng-container>
        <ng-container matColumnDef="place">
          <th mat-header-cell *matHeaderCellDef scope="col">City, state</th>
          <td mat-cell *matCellDef="let row">{{ row.city }}, {{ row.state }}</td>
        </ng-container>
        <ng-container matColumnDef="status">
          <th mat-header-cell *matHeaderCellDef scope="col">Status</th>
          <td mat-cell *matCellDef="let row">{{ row.del ? 'Removed' : row.status }}</td>
        </ng-container>
        <ng-container matColumnDef="created_at">
          <th mat-header-cell *matHeaderCellDef scope="col">Registered</th>
          <td mat-cell *matCellDef="let row">{{ row.created_at | when }}</td>
        </ng-container>
        <ng-container matColumnDef="act">
          <th mat-header-cell *matHeaderCellDef scope="col"><span class="visually-hidden">Action</span></th>
          <td mat-cell *matCellDef="let row">
            <button
              mat-stroked-button
              type="button"
              [attr.aria-label]="'Verify ' + row.mobile"
              (click)="verify.emit(row)"
            >
              Verify
            </button>
          </td>
        </ng-container>
        <tr mat-header-row *matHeaderRowDef="columns()"></tr>
        <tr mat-row *matRowDef="let row; columns: columns()" [attr.data-mobile]="row.mobile"></tr>
      </table>
    </div>
  `,
})
class AccountTable {
  readonly rows = input.required<AccountRow[]>();
  readonly columns = input.required<Column[]>();
  readonly caption = input('');
  /**
   * The table only reports the row that was clicked; posting the action and updating the list are
   * left to the parent.
   */
  readonly verify = output<AccountRow>();
}

/**
 * The one list feeds both the filter bar and the form built by filtersOf, which keeps the two in
 * step.
 */
const FILTERS: Filter[] = [
  { name: 'mobile', label: 'Mobile', type: 'number' },
  { name: 'name', label: 'Name' },
  { name: 'city', label: 'City' },
  { name: 'state', label: 'State' },
  { name: 'status', label: 'Status', options: ACCOUNT_STATUSES },
];

/**
 * The queue section stays blank until its first answer arrives, and the search section until the
 * first search. An empty array in either place then gives a sentence instead of a table.
 */
@Component({
  selector: 'kc-accounts-page',
  imports: [MatButton, AccountTable, FilterBar],
  template: `
    <h1>Accounts</h1>
    <p class="refusal" role="alert">{{ refusal() }}</p>
    <p role="status" class="said">{{ said() }}</p>

    <section aria-labelledby="queue-title">
      <h2 id="queue-title">Review queue ({{ pendingCount() }} waiting)</h2>
      @if (queue().length) {
        <kc-account-table
          [rows]="queue()"
          [columns]="queueColumns"
          caption="Pending accounts, oldest first"
          (verify)="verify($event)"
        />
        @if (queueNext()) {
          <button mat-button type="button" (click)="loadQueue(true)">More of the queue</button>
        }
      } @else if (loaded()) {
        <p>No account is waiting for review.</p>
      }
    </section>

    <section aria-labelledby="search-title">
      <h2 id="search-title">Search</h2>
      <kc-filter-bar [fields]="filterFields" [form]="filters" submit="Search" (apply)="search()" />
      @if (found(); as rows) {
        @if (rows.length) {
          <kc-account-table [rows]="rows" [columns]="foundColumns" caption="Accounts found" />
          @if (foundNext()) {
            <button mat-button type="button" (click)="search(true)">More results</button>
          }
        } @else {
          <p>No account matches.</p>
        }
      }
    </section>
  `,
  styles: `
    .said:empty,
    .refusal:empty {
      display: none;
    }
  `,
})
export default class AccountsPage implements OnInit {
  private readonly api = inject(Api);
  /**
   * The status column is left out because the queue asks for Pending accounts only. Search results
   * show the status but have no action column.
   */
  protected readonly queueColumns: Column[] = ['mobile', 'name', 'place', 'created_at', 'act'];
  protected readonly foundColumns: Column[] = ['mobile', 'name', 'place', 'status', 'created_at'];
  protected readonly queue = signal<AccountRow[]>([]);
  /**
   * Cursor for the next page, as given by the last answer; the button for more is shown only while
   * it is set.
   */
  protected readonly queueNext = signal<string | null>(null);
  protected readonly pendingCount = signal(0);
  /**
   * Set after the first successful read, so "No account is waiting for review." does not appear
   * while loading or when that read failed.
   */
  protected readonly loaded = signal(false);
  /**
   * Null means no search has succeeded yet and shows nothing, whereas an empty array shows "No
   * account matches."
   */
  protected readonly found = signal<AccountRow[] | null>(null);
  protected readonly foundNext = signal<string | null>(null);
  protected readonly refusal = signal('');
  protected readonly said = signal('');
  protected readonly filterFields = FILTERS;
  protected readonly filters = filtersOf(FILTERS);

  ngOnInit(): void {
    // Only the queue is read on opening; a search waits for the user to submit the filters.
    void this.loadQueue();
  }

  /**
   * Without more it starts from the beginning and replaces the rows; with more it continues from
   * the stored cursor and appends.
   */
  async loadQueue(more = false): Promise<void> {
    try {
      const page = await this.api.get<AccountPage>('accounts', {
        status: 'Pending',
        after: more ? this.queueNext() : null,
      });
      // A new array is built instead of pushing into the old one, because a signal notifies its
      // readers only when the value it holds is replaced.
      this.queue.set(more ? [...this.queue(), ...page.items] : page.items);
      this.queueNext.set(page.next);
      // The heading's count comes from the service, so it can be larger than the number of rows
      // loaded so far.
      this.pendingCount.set(page.pending_count);
      this.loaded.set(true);
    } catch (error) {
      this.refusal.set(sentenceFor(error));
    }
  }

  async search(more = false): Promise<void> {
    this.refusal.set('');
    try {
      // The form's raw values are spread into the query next to the cursor, which is null for a
      // fresh search.
      const page = await this.api.get<AccountPage>('accounts', {
        ...this.filters.getRawValue(),
        after: more ? this.foundNext() : null,
      });
      // The fallback covers found still being null, which the spread would not accept.
      this.found.set(more ? [...(this.found() ?? []), ...page.items] : page.items);
      this.foundNext.set(page.next);
    } catch (error) {
      this.refusal.set(sentenceFor(error));
    }
  }

  /**
   * The row and the count change only after the post has succeeded, so a refusal leaves the queue
   * as it was.
   */
  async verify(row: AccountRow): Promise<void> {
    this.refusal.set('');
    this.said.set('');
    try {
      await this.api.post(`accounts/${row.id}/action`, { action: 'verify' });
      // Dropping the row by id keeps the further pages already loaded, which a fresh read of the
      // queue would replace with the first page.
      this.queue.set(this.queue().filter((r) => r.id !== row.id));
      // Lowers the count without asking the service: 3 becomes 2, and 0 stays 0 instead of going
      // negative. The next read of the queue overwrites it with the service's figure.
      this.pendingCount.set(Math.max(0, this.pendingCount() - 1));
      this.said.set(`${row.first_name} ${row.last_name} (${row.mobile}) is verified.`);
    } catch (error) {
      this.refusal.set(sentenceFor(error));
    }
  }
}
