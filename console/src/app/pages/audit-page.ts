/*
 * Shows the audit log as a filterable table that grows page by page. `load()` copies the filter
 * form into `filterValues`, asks the API for one page, and either replaces the rows or adds to
 * them. The cursor returned with each page is kept in `next`, which decides whether the More
 * button shows. The CSV link is computed from the same `filterValues`, so it follows the filters
 * last applied and not what is being typed.
 */
import { Component, computed, inject, signal, type OnInit } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatTableModule } from '@angular/material/table';
import { FilterBar, filtersOf, type Filter } from '../core/filter-bar';
import { Api, type Query } from '../core/api';
import { sentenceFor } from '../core/refusals';
import type { AuditPage, AuditRow } from '../core/types';
import { WhenPipe } from '../core/when.pipe';

/** A before or after value as one short line. */
export function shown(value: unknown): string {
  // Only null, undefined and the empty string become blank. Other falsy values still count as
  // values: 0 shows as "0" and false as "false", while an object such as { a: 1 } shows as
  // {"a":1}.
  if (value === null || value === undefined || value === '') return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The filter form is built from this array and the filter bar is handed the same one, so the two
 * describe the same fields.
 */
const FILTERS: Filter[] = [
  { name: 'staff', label: 'Staff' },
  { name: 'action', label: 'Action' },
  { name: 'target', label: 'Target' },
  { name: 'from', label: 'From', type: 'date' },
  { name: 'to', label: 'To', type: 'date' },
];

@Component({
  selector: 'kc-audit-page',
  imports: [FilterBar, MatButton, MatTableModule, WhenPipe],
  template: `
    <h1>Audit log</h1>
    <p class="refusal" role="alert">{{ refusal() }}</p>
    <kc-filter-bar [fields]="filterFields" [form]="filters" (apply)="load()">
      <a mat-button [href]="csv()" download>Export CSV</a>
    </kc-filter-bar>
    <div class="table-scroll">
      <table mat-table [dataSource]="rows()" class="audit">
        <caption class="visually-hidden">
          Audit log, newest first
        </caption>
        <ng-container matColumnDef="at">
          <th mat-header-cell *matHeaderCellDef scope="col">When</th>
          <td mat-cell *matCellDef="let row">{{ row.at | when }}</td>
        </ng-container>
        <ng-container matColumnDef="staff_name">
          <th mat-header-cell *matHeaderCellDef scope="col">Staff</th>
          <td mat-cell *matCellDef="let row">{{ row.staff_name }}</td>
        </ng-container>
        <ng-container matColumnDef="address">
          <th mat-header-cell *matHeaderCellDef scope="col">From address</th>
          <td mat-cell *matCellDef="let row">{{ row.address }}</td>
        </ng-container>
        <ng-container matColumnDef="action">
          <th mat-header-cell *matHeaderCellDef scope="col">Action</th>
          <td mat-cell *matCellDef="let row">{{ row.action }}</td>
        </ng-container>
        <ng-container matColumnDef="target">
          <th mat-header-cell *matHeaderCellDef scope="col">Target</th>
          <td mat-cell *matCellDef="let row">{{ row.target }}</td>
        </ng-container>
        <ng-container matColumnDef="before">
          <th mat-header-cell *matHeaderCellDef scope="col">Before</th>
          <td mat-cell *matCellDef="let row" class="value">{{ show(row.before) }}</td>
        </ng-container>
        <ng-container matColumnDef="after">
          <th mat-header-cell *matHeaderCellDef scope="col">After</th>
          <td mat-cell *matCellDef="let row" class="value">{{ show(row.after) }}</td>
        </ng-container>
        <tr mat-header-row *matHeaderRowDef="columns"></tr>
        <tr mat-row *matRowDef="let row; columns: columns"></tr>
      </table>
    </div>
    @if (loaded() && !rows().length) {
      <p>Nothing recorded matches.</p>
    }
    @if (next()) {
      <button mat-button type="button" (click)="load(true)">More</button>
    }
  `,
  styles: `
    .value {
      max-width: 240px;
      overflow-wrap: anywhere;
      font-family: ui-monospace, monospace;
      font-size: 0.85em;
    }
    .refusal:empty {
      display: none;
    }
  `,
})
export default class AuditLogPage implements OnInit {
  private readonly api = inject(Api);
  /**
   * Sets the order of the columns. Each name needs a `matColumnDef` of the same name in the
   * template, or the table throws when it renders.
   */
  protected readonly columns = ['at', 'staff_name', 'address', 'action', 'target', 'before', 'after'];
  protected readonly rows = signal<AuditRow[]>([]);
  protected readonly next = signal<string | null>(null);
  /**
   * Keeps "Nothing recorded matches." hidden until a first answer has arrived.
   */
  protected readonly loaded = signal(false);
  protected readonly refusal = signal('');
  /**
   * A template reaches only members of its class, so the module's function is exposed as one.
   */
  protected readonly show = shown;
  protected readonly filterFields = FILTERS;
  protected readonly filters = filtersOf(FILTERS);
  private readonly filterValues = signal<Query>({});
  protected readonly csv = computed(() => this.api.address('audit.csv', this.filterValues()));

  ngOnInit(): void {
    void this.load();
  }

  /**
   * With `more`, continues from the cursor and appends; without it, starts again at the first
   * page.
   */
  async load(more = false): Promise<void> {
    this.refusal.set('');
    this.filterValues.set(this.filters.getRawValue());
    try {
      const page = await this.api.get<AuditPage>('audit', {
        ...this.filterValues(),
        after: more ? this.next() : null,
      });
      // A new array is set instead of pushing into the old one, because a signal compares by
      // reference and would not notice a push.
      this.rows.set(more ? [...this.rows(), ...page.items] : page.items);
      this.next.set(page.next);
      this.loaded.set(true);
    } catch (error) {
      // The rows and the cursor are left as they were, so what was already listed stays on screen
      // beside the refusal.
      this.refusal.set(sentenceFor(error));
    }
  }
}
