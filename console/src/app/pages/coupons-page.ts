/*
 * Issues batches of coupons and lists those already issued, with links to download each as CSV or
 * PDF. On opening, the choices for the form and the first page of batches are fetched
 * independently. `issue()` turns the form into a body through `issueBodyOf()`, posts it, then
 * clears the form and reloads the list. Faults found here and refusals from the service both end
 * up in `showAt()`, which marks the field concerned; a refusal that fits no field goes to the top
 * of the page.
 */
import { Component, computed, inject, signal, type OnInit } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatError, MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatTableModule } from '@angular/material/table';
import { Api } from '../core/api';
import { refusalOf, sentenceFor } from '../core/refusals';
import type { BatchPage, CouponBatch, IssueChoices } from '../core/types';
import { WhenPipe } from '../core/when.pipe';

/**
 * These are the names used in the request body and in the service's refusals. The form's own
 * control for the offer is called `offer`, and `showAt()` bridges the two.
 */
export type IssueField = 'count' | 'points' | 'offer_id' | 'states';

/**
 * The form as typed: numbers are still text, and `offer` is an empty string when none is chosen.
 */
export interface IssueForm {
  count: string;
  points: string;
  offer: string;
  states: readonly string[];
}

/**
 * Must never gain a property called `field`, because its presence is how `issue()` tells a fault
 * from a body.
 */
export interface IssueBody {
  count: number;
  points: number;
  offer_id: number | null;
  states: string[];
}

/**
 * The body to send, or the field at fault and why. Only what cannot be sent at all is caught here:
 * the limits are the web service's, and its answer is shown at the field it names.
 */
export function issueBodyOf(form: IssueForm): IssueBody | { field: IssueField; message: string } {
  // Accepts digits only, after trimming: ' 20 ' gives 20, while '', '2.5' and '-1' give null. '0'
  // gives 0, so the checks below compare with null and do not test for falsy values.
  const whole = (text: string) => (/^\d+$/.test(text.trim()) ? Number(text.trim()) : null);
  const count = whole(form.count);
  // The checks run in this order and stop at the first fault, so one field is reported at a time.
  if (count === null) return { field: 'count', message: 'Give the number of coupons as a whole number.' };
  const points = whole(form.points);
  if (points === null) return { field: 'points', message: 'Give the points of each coupon as a whole number.' };
  if (!form.states.length) return { field: 'states', message: 'Choose at least one state.' };
  // An offer of '7' is sent as 7 and an empty one as null. The states are copied, so the body does
  // not share the caller's array.
  return { count, points, offer_id: form.offer ? Number(form.offer) : null, states: [...form.states] };
}

/**
 * The type is gone at run time, so this list is what a field name from the service is checked
 * against.
 */
const FIELDS: readonly IssueField[] = ['count', 'points', 'offer_id', 'states'];

/**
 * `novalidate` turns off the browser's own checks, so that submitting reaches `issue()` and its
 * messages. The states are plain checkboxes outside the form group, which is why their error is a
 * separate paragraph tied to the fieldset by `aria-describedby`.
 */
@Component({
  selector: 'kc-coupons-page',
  imports: [
    ReactiveFormsModule,
    MatFormField,
    MatLabel,
    MatHint,
    MatError,
    MatInput,
    MatButton,
    MatTableModule,
    WhenPipe,
  ],
  template: `
    <h1>Coupons</h1>
    <p class="refusal" role="alert">{{ refusal() }}</p>
    <p class="said" role="status">{{ said() }}</p>

    <section aria-labelledby="issue-title">
      <h2 id="issue-title">Issue a batch</h2>
      <form class="issue" [formGroup]="form" (ngSubmit)="issue()" novalidate>
        <div class="filters">
          <mat-form-field>
            <mat-label>Number of coupons</mat-label>
            <input matInput formControlName="count" inputmode="numeric" required />
            <mat-hint>1 to 100,000</mat-hint>
            <mat-error>{{ fieldError()['count'] }}</mat-error>
          </mat-form-field>
          <mat-form-field>
            <mat-label>Points of each coupon</mat-label>
            <input matInput formControlName="points" inputmode="numeric" required />
            <mat-error>{{ fieldError()['points'] }}</mat-error>
          </mat-form-field>
          <mat-form-field class="offer">
            <mat-label>Offer</mat-label>
            <select matNativeControl formControlName="offer">
              <option value="">No offer</option>
              @for (o of choices().offers; track o.id) {
                <option [value]="o.id">{{ o.title }} ({{ o.start_date }} to {{ o.end_date }})</option>
              }
            </select>
            <mat-error>{{ fieldError()['offer_id'] }}</mat-error>
          </mat-form-field>
        </div>
        <fieldset class="states" [attr.aria-describedby]="fieldError()['states'] ? 'states-error' : null">
          <legend>States where the coupons may be credited</legend>
          <div class="state-list">
            @for (s of choices().states; track s) {
              <label>
                <input type="checkbox" [checked]="chosen().has(s)" (change)="toggle(s)" />
                {{ s }}
              </label>
            }
          </div>
          <div class="choose-all">
            <button mat-button type="button" (click)="chooseAll(true)">Choose every state</button>
            <button mat-button type="button" (click)="chooseAll(false)">Clear the states</button>
          </div>
          @if (fieldError()['states']) {
            <p id="states-error" class="field-error">{{ fieldError()['states'] }}</p>
          }
        </fieldset>
        <button mat-flat-button type="submit" [disabled]="busy()">Issue batch</button>
      </form>
    </section>

    <section aria-labelledby="batches-title">
      <h2 id="batches-title">Batches</h2>
      <div class="table-scroll">
        <table mat-table [dataSource]="batches()" class="batches">
          <caption class="visually-hidden">
            Coupon batches, newest first
          </caption>
          <ng-container matColumnDef="id">
            <th mat-header-cell *matHeaderCellDef scope="col">Batch</th>
            <td mat-cell *matCellDef="let b">{{ b.id }}</td>
          </ng-container>
          <ng-container matColumnDef="created_at">
            <th mat-header-cell *matHeaderCellDef scope="col">Issued</th>
            <td mat-cell *matCellDef="let b">{{ b.created_at | when }}</td>
          </ng-container>
          <ng-container matColumnDef="count">
            <th mat-header-cell *matHeaderCellDef scope="col">Coupons</th>
            <td mat-cell *matCellDef="let b" class="count">{{ b.count }}</td>
          </ng-container>
          <ng-container matColumnDef="credited">
            <th mat-header-cell *matHeaderCellDef scope="col">Credited</th>
            <td mat-cell *matCellDef="let b" class="credited">{{ b.credited }}</td>
          </ng-container>
          <ng-container matColumnDef="points">
            <th mat-header-cell *matHeaderCellDef scope="col">Points each</th>
            <td mat-cell *matCellDef="let b">{{ b.points }}</td>
          </ng-container>
          <ng-container matColumnDef="offer">
            <th mat-header-cell *matHeaderCellDef scope="col">Offer</th>
            <td mat-cell *matCellDef="let b">{{ offerTitle(b.offer_id) }}</td>
          </ng-container>
          <ng-container matColumnDef="states">
            <th mat-header-cell *matHeaderCellDef scope="col">States</th>
            <td mat-cell *matCellDef="let b" class="state-names">{{ b.states.join(', ') }}</td>
          </ng-container>
          <ng-container matColumnDef="files">
            <th mat-header-cell *matHeaderCellDef scope="col">Download</th>
            <td mat-cell *matCellDef="let b">
              <a mat-button [href]="file(b, 'csv')" download>
                CSV<span class="visually-hidden"> of batch {{ b.id }}</span>
              </a>
              <a mat-button [href]="file(b, 'pdf')" download>
                PDF<span class="visually-hidden"> of batch {{ b.id }}</span>
              </a>
            </td>
          </ng-container>
          <tr mat-header-row *matHeaderRowDef="columns"></tr>
          <tr mat-row *matRowDef="let b; columns: columns" [attr.data-batch]="b.id"></tr>
        </table>
      </div>
      @if (loaded() && !batches().length) {
        <p>No batch was issued yet.</p>
      }
      @if (next()) {
        <button mat-button type="button" (click)="load(true)">More</button>
      }
    </section>
  `,
  styles: `
    .states {
      border: 1px solid var(--mat-sys-outline-variant);
      border-radius: 4px;
      margin: 16px 0;
      padding: 8px 16px 12px;
    }
    .state-list {
      display: grid;
      grid-template-columns: repeat(auto-fill, minmax(200px, 1fr));
      gap: 4px 16px;
    }
    .state-list label {
      display: flex;
      gap: 8px;
      align-items: center;
      min-height: 32px;
    }
    .offer {
      min-width: 320px;
    }
    .field-error {
      color: var(--mat-sys-error);
      margin: 8px 0 0;
    }
    .state-names {
      max-width: 260px;
    }
    .said:empty,
    .refusal:empty {
      display: none;
    }
  `,
})
export default class CouponsPage implements OnInit {
  private readonly api = inject(Api);
  protected readonly columns = ['id', 'created_at', 'count', 'credited', 'points', 'offer', 'states', 'files'];
  /**
   * `nonNullable` makes `reset()` return each control to an empty string instead of null, which
   * keeps `getRawValue()` fit for `IssueForm`. The chosen states are held apart, in `chosen`.
   */
  protected readonly form = new FormGroup({
    count: new FormControl('', { nonNullable: true }),
    points: new FormControl('', { nonNullable: true }),
    offer: new FormControl('', { nonNullable: true }),
  });
  protected readonly choices = signal<IssueChoices>({ offers: [], states: [] });
  /**
   * Replaced by a new set at each change and never altered in place, as the signal would not
   * notice that.
   */
  protected readonly chosen = signal(new Set<string>());
  /**
   * Holds one entry at most, since `showAt()` replaces the whole object.
   */
  protected readonly fieldError = signal<Partial<Record<IssueField, string>>>({});
  protected readonly batches = signal<CouponBatch[]>([]);
  /**
   * Cursor for the following page; the More button is shown only while there is one.
   */
  protected readonly next = signal<string | null>(null);
  protected readonly loaded = signal(false);
  protected readonly busy = signal(false);
  protected readonly refusal = signal('');
  protected readonly said = signal('');
  /**
   * Lets the table look up titles by id without searching the offers for each row; rebuilt when
   * the choices change.
   */
  private readonly offerTitles = computed(() => new Map(this.choices().offers.map((o) => [o.id, o.title])));

  /**
   * Neither request waits for the other, so batches are listed even when the choices cannot be
   * fetched.
   */
  ngOnInit(): void {
    void this.loadChoices();
    void this.load();
  }

  private async loadChoices(): Promise<void> {
    try {
      this.choices.set(await this.api.get<IssueChoices>('coupons/choices'));
    } catch (error) {
      this.refusal.set(sentenceFor(error));
    }
  }

  /**
   * Without `more` it fetches the first page and drops the pages added so far, which is how a new
   * batch comes into view after issuing. It catches its own error, so a failing reload does not
   * look to `issue()` like a refused batch.
   */
  async load(more = false): Promise<void> {
    try {
      const page = await this.api.get<BatchPage>('coupons/batches', { after: more ? this.next() : null });
      this.batches.set(more ? [...this.batches(), ...page.items] : page.items);
      this.next.set(page.next);
      this.loaded.set(true);
    } catch (error) {
      this.refusal.set(sentenceFor(error));
    }
  }

  /**
   * `delete` returns false when the state was not in the set, and only then is it added. From
   * {Goa}, toggling Goa leaves an empty set and toggling Kerala gives {Goa, Kerala}.
   */
  toggle(state: string): void {
    const next = new Set(this.chosen());
    if (!next.delete(state)) next.add(state);
    this.chosen.set(next);
  }

  chooseAll(every: boolean): void {
    this.chosen.set(new Set(every ? this.choices().states : []));
  }

  /**
   * Old messages and marks are cleared first, so what is shown afterwards belongs to this attempt
   * alone.
   */
  async issue(): Promise<void> {
    this.refusal.set('');
    this.said.set('');
    this.showAt(null);
    // Filtering the offered list, instead of spreading the set, sends the states in the listed
    // order whatever the order of the clicks, and leaves out a name that is not offered.
    const states = this.choices().states.filter((s) => this.chosen().has(s));
    const body = issueBodyOf({ ...this.form.getRawValue(), states });
    // A fault found here ends the attempt before `busy` is set and before anything is sent.
    if ('field' in body) return this.showAt(body.field, body.message);
    // Disables the submit button while the request runs, so a second click does not issue a second
    // batch.
    this.busy.set(true);
    try {
      const { batch } = await this.api.post<{ batch: CouponBatch }>('coupons/batches', body);
      this.said.set(`Batch ${batch.id} of ${batch.count} coupons is issued: download its PDF to print it.`);
      // Reached only when the service has accepted the batch; after a refusal the typed values
      // stay for correction.
      this.form.reset();
      this.chosen.set(new Set());
      await this.load();
    } catch (error) {
      const { status, body: answer } = refusalOf(error);
      const field = answer['field'];
      // A message that is not a string counts as empty. "count: body/count must be <= 100000" ends
      // as "must be <= 100000", "states: choose one" as "choose one", and an empty message as
      // "This is not valid."
      const said = typeof answer['message'] === 'string' ? answer['message'] : '';
      // The service names the field before its reason ("count: body/count must be <= 100000").
      const message = said.replace(/^\w+: (body\/\w+ )?/, '') || 'This is not valid.';
      // Both conditions are needed to mark a field: the status must be this one and the name must
      // be a field of this form. Anything else, such as a failed connection, is shown as a
      // sentence at the top.
      if (status === 'INVALID REQUEST' && FIELDS.includes(field as IssueField))
        this.showAt(field as IssueField, message);
      else this.refusal.set(sentenceFor(error));
    } finally {
      // Runs after success and refusal alike, so the button is usable again in both cases.
      this.busy.set(false);
    }
  }

  /** Marks the field at fault with the reason, or clears every mark. */
  private showAt(field: IssueField | null, message = ''): void {
    this.fieldError.set(field ? { [field]: message } : {});
    // Maps the service's names to the form's controls. The states have no control, so their mark
    // consists of the `fieldError` entry alone.
    const controls = {
      count: this.form.controls.count,
      points: this.form.controls.points,
      offer_id: this.form.controls.offer,
    };
    for (const [name, control] of Object.entries(controls)) {
      // Each call visits all three controls, so marking one clears the others. An error set by
      // hand lasts until the control is next validated, so editing the field removes its invalid
      // state.
      control.setErrors(name === field ? { refused: message } : null);
      // Material shows an error when the control is invalid and has been touched or its form
      // submitted; touching it here makes the mark visible without relying on the user having
      // visited the field.
      if (name === field) control.markAsTouched();
    }
  }

  /**
   * An offer absent from the choices, or choices not loaded yet, falls back to its number: id 7
   * shows as "Offer 7". No offer shows as blank.
   */
  protected offerTitle(id: number | null): string {
    return id === null ? '' : (this.offerTitles().get(id) ?? `Offer ${id}`);
  }

  /**
   * Builds only the address, for batch 12 `coupons/batches/12.pdf`; the browser fetches the file
   * when the link is followed.
   */
  protected file(batch: CouponBatch, ext: 'csv' | 'pdf'): string {
    return this.api.address(`coupons/batches/${batch.id}.${ext}`);
  }
}
