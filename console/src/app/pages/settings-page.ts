/*
 * Lets an administrator page change the daily scan limit and manage staff accounts: adding people,
 * changing roles, disabling accounts and resetting passwords. The limit and the staff list load
 * separately and share one pair of message lines. Each action clears those lines and any setup
 * link first, then posts, and shows what the server answered. Changes to staff end by loading the
 * list again, so the table shows the stored rows and not local guesses.
 */
import { Component, computed, inject, signal, type OnInit } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatTableModule } from '@angular/material/table';
import { Api } from '../core/api';
import { sentenceFor } from '../core/refusals';
import { Session } from '../core/session';
import { ROLES, type Role, type Settings, type StaffAnswer, type StaffRow } from '../core/types';
import { WhenPipe } from '../core/when.pipe';

/**
 * The signed-in person's own row has its role select disabled and its action buttons left out, so
 * the page offers no way to lock oneself out. The setup link panel shows while setupLink is not
 * empty.
 */
@Component({
  selector: 'kc-settings-page',
  imports: [ReactiveFormsModule, MatFormField, MatLabel, MatHint, MatInput, MatButton, MatTableModule, WhenPipe],
  template: `
    <h1>Settings</h1>
    <p class="refusal" role="alert">{{ refusal() }}</p>
    <p class="said" role="status">{{ said() }}</p>
    @if (setupLink()) {
      <p class="done link">
        Give this one-time setup link to {{ setupFor() }}:
        <code>{{ setupLink() }}</code>
      </p>
    }

    <section aria-labelledby="scan-title">
      <h2 id="scan-title">Daily scan limit</h2>
      <form class="row" [formGroup]="limitForm" (ngSubmit)="saveLimit()">
        <mat-form-field>
          <mat-label>Coupons a day per carpenter</mat-label>
          <input matInput formControlName="limit" inputmode="numeric" />
          <mat-hint>1 to 1000</mat-hint>
        </mat-form-field>
        <button mat-flat-button type="submit">Save limit</button>
      </form>
    </section>

    <section aria-labelledby="staff-title">
      <h2 id="staff-title">Staff accounts</h2>
      <div class="table-scroll">
        <table mat-table [dataSource]="staff()" class="staff">
          <ng-container matColumnDef="name">
            <th mat-header-cell *matHeaderCellDef scope="col">Name</th>
            <td mat-cell *matCellDef="let row">{{ row.name }}</td>
          </ng-container>
          <ng-container matColumnDef="email">
            <th mat-header-cell *matHeaderCellDef scope="col">Email</th>
            <td mat-cell *matCellDef="let row">{{ row.email }}</td>
          </ng-container>
          <ng-container matColumnDef="role">
            <th mat-header-cell *matHeaderCellDef scope="col">Role</th>
            <td mat-cell *matCellDef="let row">
              <select
                [attr.aria-label]="'Role of ' + row.name"
                [value]="row.role"
                [disabled]="row.id === me()"
                (change)="setRole(row, $any($event.target).value)"
              >
                @for (r of roles; track r) {
                  <option [value]="r" [selected]="r === row.role">{{ r }}</option>
                }
              </select>
            </td>
          </ng-container>
          <ng-container matColumnDef="state">
            <th mat-header-cell *matHeaderCellDef scope="col">State</th>
            <td mat-cell *matCellDef="let row">
              {{ row.disabled ? 'disabled' : 'active' }}{{ row.totp_enabled ? ', second factor on' : '' }}
            </td>
          </ng-container>
          <ng-container matColumnDef="last">
            <th mat-header-cell *matHeaderCellDef scope="col">Last sign-in</th>
            <td mat-cell *matCellDef="let row">{{ row.last_sign_in | when }}</td>
          </ng-container>
          <ng-container matColumnDef="act">
            <th mat-header-cell *matHeaderCellDef scope="col"><span class="visually-hidden">Actions</span></th>
            <td mat-cell *matCellDef="let row">
              @if (row.id !== me()) {
                <button mat-button type="button" (click)="change(row, { disabled: !row.disabled })">
                  {{ row.disabled ? 'Enable' : 'Disable' }}<span class="visually-hidden"> {{ row.name }}</span>
                </button>
                <button mat-button type="button" (click)="change(row, { reset: true })">
                  Reset password<span class="visually-hidden"> of {{ row.name }}</span>
                </button>
              }
            </td>
          </ng-container>
          <tr mat-header-row *matHeaderRowDef="columns"></tr>
          <tr mat-row *matRowDef="let row; columns: columns"></tr>
        </table>
      </div>

      <h3>Add a staff member</h3>
      <form class="filters" [formGroup]="newStaff" (ngSubmit)="add()">
        <mat-form-field>
          <mat-label>Name</mat-label>
          <input matInput formControlName="name" required />
        </mat-form-field>
        <mat-form-field>
          <mat-label>Staff email</mat-label>
          <input matInput type="email" formControlName="email" required />
        </mat-form-field>
        <mat-form-field>
          <mat-label>Role</mat-label>
          <select matNativeControl formControlName="role">
            @for (r of roles; track r) {
              <option [value]="r">{{ r }}</option>
            }
          </select>
        </mat-form-field>
        <button mat-flat-button type="submit">Add staff member</button>
      </form>
    </section>
  `,
  styles: `
    .link code {
      overflow-wrap: anywhere;
    }
    select {
      font: inherit;
      padding: 4px;
    }
    .said:empty,
    .refusal:empty {
      display: none;
    }
  `,
})
export default class SettingsPage implements OnInit {
  private readonly api = inject(Api);
  private readonly session = inject(Session);
  /**
   * Undefined while the session has no staff member, in which case no row counts as one's own.
   */
  protected readonly me = computed(() => this.session.staff()?.id);
  protected readonly roles = ROLES;
  /**
   * Both the order of the columns and the names the matColumnDef entries in the template must
   * match.
   */
  protected readonly columns = ['name', 'email', 'role', 'state', 'last', 'act'];
  /**
   * Holds text, not a number, so that saveLimit can check exactly what was typed.
   */
  protected readonly limit = new FormControl('', { nonNullable: true });
  protected readonly limitForm = new FormGroup({ limit: this.limit });
  protected readonly staff = signal<StaffRow[]>([]);
  protected readonly refusal = signal('');
  protected readonly said = signal('');
  /**
   * Kept until the next action, since clear empties it; the link has to be copied before then.
   */
  protected readonly setupLink = signal('');
  protected readonly setupFor = signal('');
  protected readonly newStaff = new FormGroup({
    name: new FormControl('', { nonNullable: true }),
    email: new FormControl('', { nonNullable: true }),
    role: new FormControl<Role>('support', { nonNullable: true }),
  });

  /**
   * The two loads run side by side, and a failure in one doesn't hold back the other. If both
   * fail, the later one's sentence stays on the page.
   */
  ngOnInit(): void {
    void this.loadLimit();
    void this.loadStaff();
  }

  private async loadLimit(): Promise<void> {
    try {
      const { daily_scan_limit } = await this.api.get<Settings>('settings');
      this.limit.setValue(String(daily_scan_limit));
    } catch (error) {
      this.refusal.set(sentenceFor(error));
    }
  }

  /**
   * Replaces the whole list. On failure the rows already shown stay, and the refusal line tells
   * why.
   */
  private async loadStaff(): Promise<void> {
    try {
      this.staff.set((await this.api.get<{ items: StaffRow[] }>('staff')).items);
    } catch (error) {
      this.refusal.set(sentenceFor(error));
    }
  }

  async saveLimit(): Promise<void> {
    const value = this.limit.value.trim();
    const limit = Number(value);
    this.clear();
    // The digits test is needed besides the range, because Number reads "1e2" as 100 and takes
    // "12.5" too. An empty field fails it as well. "0" passes the digits but not the range, and
    // "1000" is the highest value accepted.
    if (!/^\d+$/.test(value) || limit < 1 || limit > 1000)
      return this.refusal.set('The daily scan limit must be a whole number from 1 to 1000.');
    try {
      const { daily_scan_limit } = await this.api.put<Settings>('settings', {
        daily_scan_limit: limit,
      });
      // The field and the message take the value the server returned, so "007" is sent as 7 and
      // the field then shows the number that was stored.
      this.limit.setValue(String(daily_scan_limit));
      this.said.set(`The daily scan limit is now ${daily_scan_limit}.`);
    } catch (error) {
      this.refusal.set(sentenceFor(error));
    }
  }

  async add(): Promise<void> {
    // Read before any reset, as these values make up the request.
    const { name, email, role } = this.newStaff.getRawValue();
    this.clear();
    // Names or emails made of spaces alone count as missing. Nothing beyond that is checked here
    // before the call.
    if (!name.trim() || !email.trim()) return this.refusal.set('Give the new staff member a name and an email.');
    try {
      const answer = await this.api.post<StaffAnswer>('staff', { name: name.trim(), email: email.trim(), role });
      // Reached after success alone, so a refused entry stays in the form to be corrected.
      this.newStaff.reset({ name: '', email: '', role: 'support' });
      this.showLink(answer);
      this.said.set(`${answer.staff.name} is added as ${answer.staff.role}.`);
      // Comes last: the link and message are already on the page while the list is fetched, and
      // loadStaff touches neither of them.
      await this.loadStaff();
    } catch (error) {
      this.refusal.set(sentenceFor(error));
    }
  }

  async setRole(row: StaffRow, role: string): Promise<void> {
    await this.change(row, { role });
  }

  /**
   * Handles role changes, enabling, disabling and password resets through one endpoint. The caller
   * passes one kind of change per call, and the message is chosen on that basis: reset is tested
   * first, then role, and what is left is read as disabled.
   */
  async change(row: StaffRow, body: { role?: string; disabled?: boolean; reset?: true }): Promise<void> {
    this.clear();
    try {
      const answer = await this.api.post<StaffAnswer>(`staff/${row.id}`, body);
      this.showLink(answer);
      // For { role: 'admin' } the sentence names the role from the answer, while { disabled: true
      // } gives "is disabled". The name comes from the row that was clicked.
      this.said.set(
        body.reset
          ? `The password of ${row.name} is reset.`
          : body.role
            ? `${row.name} is now ${answer.staff.role}.`
            : `${row.name} is ${body.disabled ? 'disabled' : 'enabled'}.`,
      );
    } catch (error) {
      this.refusal.set(sentenceFor(error));
    }
    // Runs after a failure too. The role select already shows the picked role by then, and the
    // newly fetched rows draw it again with the role that is stored.
    await this.loadStaff();
  }

  private showLink(answer: StaffAnswer): void {
    // Makes the link absolute so that it can be handed to someone else. With a base path of
    // /console/, a link of setup/abc resolves to /console/setup/abc on the same host. An answer
    // without a link gives an empty string, which keeps the panel hidden.
    this.setupLink.set(answer.setup_link ? new URL(answer.setup_link, document.baseURI).href : '');
    this.setupFor.set(answer.staff.name);
  }

  /**
   * setupFor can keep its old name, because the template shows it just inside the panel that an
   * empty setupLink hides.
   */
  private clear(): void {
    this.refusal.set('');
    this.said.set('');
    this.setupLink.set('');
  }
}
