/*
 * Shows one account with its document, balances, ledger, requests and tickets, and lets staff act
 * on it. An effect loads the detail whenever the id changes, and the template and the offered
 * buttons derive from that signal. Actions and point corrections ask for input in a dialog, then
 * go through one shared method that posts, reports the result and reads the account again. The
 * identity document is fetched separately, only on request. Failures end up as a sentence in the
 * refusal signal.
 */
import { Component, computed, inject, input, signal, effect } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { Api } from '../core/api';
import { ask } from '../core/form-dialog';
import { sentenceFor } from '../core/refusals';
import { Session } from '../core/session';
import type { Account, AccountAction, AccountDetail, DocumentAnswer } from '../core/types';
import { WhenPipe } from '../core/when.pipe';

/**
 * The action is what gets posted, the label serves as button text, dialog title and confirm text,
 * and done completes the sentence "<name> is ...".
 */
interface ActionButton {
  action: AccountAction;
  label: string;
  done: string;
}

/**
 * The order here is the order of the buttons on the page, since actionsFor filters the list
 * without sorting it.
 */
const ACTIONS: ActionButton[] = [
  { action: 'verify', label: 'Verify', done: 'verified' },
  { action: 'pending', label: 'Pending', done: 'set to Pending' },
  { action: 'suspect', label: 'Suspect', done: 'marked as suspect' },
  { action: 'reject', label: 'Reject', done: 'rejected' },
  { action: 'remove', label: 'Remove', done: 'removed' },
  { action: 'restore', label: 'Restore', done: 'restored' },
  { action: 'manual_permission', label: 'Manual permission', done: 'given manual permission' },
];

/** The buttons that would change something for the account as it stands. */
export function actionsFor(account: Pick<Account, 'status' | 'del'>): ActionButton[] {
  // Maps an action to the status it leads to. Remove, restore and manual permission have no entry
  // because they do not correspond to a status value.
  const current: Partial<Record<AccountAction, string>> = {
    verify: 'Verified',
    pending: 'Pending',
    suspect: 'Suspect',
    reject: 'Reject',
  };
  return ACTIONS.filter((b) => {
    // Removal is held in del, apart from the status, so exactly one of Remove and Restore is
    // offered. A suspect account with del 1 still has the status Suspect and gets Restore.
    if (b.action === 'remove') return !account.del;
    if (b.action === 'restore') return !!account.del;
    // Manual permission finds no entry, and undefined differs from every status, so that button
    // stays. For a Verified account with del 0 the result is Pending, Suspect, Reject, Remove and
    // Manual permission.
    return current[b.action] !== account.status;
  });
}

/**
 * Until detail holds an answer, the template shows just the link back and the two message lines.
 * The document section has three forms: nothing on record, a button that fetches the document, and
 * the fetched document with or without a picture. Redeem requests become links only when the staff
 * member's role may open that area; otherwise the same text is shown plain.
 */
@Component({
  selector: 'kc-account-page',
  imports: [MatButton, MatTableModule, RouterLink, WhenPipe],
  template: `
    <p><a routerLink="/accounts">All accounts</a></p>
    <p class="refusal" role="alert">{{ refusal() }}</p>
    <p class="said" role="status">{{ said() }}</p>
    @if (detail(); as d) {
      <h1>{{ d.account.first_name }} {{ d.account.last_name }} ({{ d.account.mobile_no }})</h1>
      <p class="row">
        <span
          >Status: <strong class="status">{{ d.account.del ? 'Removed' : d.account.status }}</strong></span
        >
        <span>Manual permission: {{ d.account.manual_permission ? 'yes' : 'no' }}</span>
        <span>Registered {{ d.account.created_at | when }}</span>
      </p>
      <div class="row actions" role="group" aria-label="Account actions">
        @for (b of actions(); track b.action) {
          <button mat-stroked-button type="button" (click)="act(b)">{{ b.label }}</button>
        }
        <button mat-flat-button type="button" (click)="correctPoints()">Correct points</button>
      </div>

      <div class="columns">
        <section aria-labelledby="person">
          <h2 id="person">The carpenter</h2>
          @if (d.account.photo) {
            <img
              class="photo"
              [src]="d.account.photo"
              alt="Photo of {{ d.account.first_name }} {{ d.account.last_name }}"
            />
          } @else {
            <p>No photo.</p>
          }
          <dl class="facts">
            <dt>Date of birth</dt>
            <dd>{{ d.account.dob }}</dd>
            <dt>Gender</dt>
            <dd>{{ d.account.gender }}</dd>
            <dt>Address</dt>
            <dd>{{ d.account.address }}</dd>
            <dt>City</dt>
            <dd>{{ d.account.city }}</dd>
            <dt>District</dt>
            <dd>{{ d.account.district }}</dd>
            <dt>State</dt>
            <dd>{{ d.account.state }}</dd>
            <dt>Pincode</dt>
            <dd>{{ d.account.pincode }}</dd>
          </dl>
        </section>

        <section aria-labelledby="document">
          <h2 id="document">Identity document</h2>
          <dl class="facts">
            <dt>Type</dt>
            <dd>{{ document()?.doc_type ?? d.account.document_type }}</dd>
            <dt>Number</dt>
            <dd class="doc-no">{{ document()?.doc_no ?? d.account.doc_no }}</dd>
          </dl>
          @if (!d.account.has_document) {
            <p>No document on record.</p>
          } @else if (document(); as doc) {
            @if (doc.picture) {
              <img class="document" [src]="doc.picture" alt="Identity document of {{ d.account.first_name }}" />
            } @else {
              <p>No picture of the document on record.</p>
            }
          } @else {
            <button mat-stroked-button type="button" (click)="showDocument()">Show document</button>
            <p class="note">Each view of the document is recorded in the audit log.</p>
          }
        </section>

        <section aria-labelledby="dealer">
          <h2 id="dealer">Dealer</h2>
          <dl class="facts">
            <dt>Counter</dt>
            <dd>{{ d.account.dealer_counter_name }}</dd>
            <dt>Address</dt>
            <dd>{{ d.account.dealer_address }}</dd>
            <dt>Contact person</dt>
            <dd>{{ d.account.dealer_contact_person }}</dd>
            <dt>Dealer mobile</dt>
            <dd>{{ d.account.dealer_mobile }}</dd>
            <dt>Sales person</dt>
            <dd>{{ d.account.sales_name }} {{ d.account.sales_mobile }}</dd>
            <dt>Distributor</dt>
            <dd>{{ d.account.dr_name }} {{ d.account.dr_mobile }}</dd>
          </dl>
        </section>

        <section aria-labelledby="balances">
          <h2 id="balances">Balances</h2>
          <dl class="facts">
            <dt>Points</dt>
            <dd class="main-balance">{{ d.account.main_balance }}</dd>
            <dt>Referral points</dt>
            <dd>{{ d.account.referral_balance }}</dd>
          </dl>
        </section>
      </div>

      <section aria-labelledby="ledger">
        <h2 id="ledger">Points ledger (last 50)</h2>
        <div class="table-scroll">
          <table mat-table [dataSource]="d.ledger" class="ledger">
            <ng-container matColumnDef="created_at">
              <th mat-header-cell *matHeaderCellDef scope="col">When</th>
              <td mat-cell *matCellDef="let row">{{ row.created_at | when }}</td>
            </ng-container>
            <ng-container matColumnDef="kind">
              <th mat-header-cell *matHeaderCellDef scope="col">Kind</th>
              <td mat-cell *matCellDef="let row">{{ row.kind }}</td>
            </ng-container>
            <ng-container matColumnDef="points">
              <th mat-header-cell *matHeaderCellDef scope="col">Points</th>
              <td mat-cell *matCellDef="let row">{{ row.points }}</td>
            </ng-container>
            <ng-container matColumnDef="note">
              <th mat-header-cell *matHeaderCellDef scope="col">Note</th>
              <td mat-cell *matCellDef="let row">{{ row.note }}</td>
            </ng-container>
            <tr mat-header-row *matHeaderRowDef="ledgerColumns"></tr>
            <tr mat-row *matRowDef="let row; columns: ledgerColumns"></tr>
          </table>
        </div>
      </section>

      <section aria-labelledby="redeem">
        <h2 id="redeem">Redeem requests</h2>
        @if (d.redeem.length) {
          <ul>
            @for (r of d.redeem; track r.id) {
              <li>
                @if (session.mayOpen('redeem')) {
                  <a [routerLink]="['/redeem', r.id]">#{{ r.id }} {{ r.gift_title }}</a>
                } @else {
                  <span>#{{ r.id }} {{ r.gift_title }}</span>
                }
                <span>, {{ r.points }} points, {{ r.state }}, {{ r.created_at | when }}</span>
              </li>
            }
          </ul>
        } @else {
          <p>None.</p>
        }
      </section>

      <section aria-labelledby="tickets">
        <h2 id="tickets">Support tickets</h2>
        @if (d.tickets.length) {
          <ul>
            @for (t of d.tickets; track t.id) {
              <li>#{{ t.id }} {{ t.category }}: {{ t.description }} ({{ t.status }}, {{ t.created_at | when }})</li>
            }
          </ul>
        } @else {
          <p>None.</p>
        }
      </section>
    }
  `,
  styles: `
    .columns {
      display: grid;
      grid-template-columns: repeat(auto-fit, minmax(320px, 1fr));
      gap: 8px 32px;
    }
    .photo,
    .document {
      max-width: 100%;
      max-height: 320px;
      border: 1px solid var(--mat-sys-outline-variant);
    }
    .actions {
      margin: 8px 0 16px;
    }
    .note {
      font-size: 0.9em;
    }
    .said:empty,
    .refusal:empty {
      display: none;
    }
  `,
})
export default class AccountPage {
  private readonly api = inject(Api);
  private readonly dialog = inject(MatDialog);
  /**
   * Reading this signal in the constructor's effect is what makes the page load again when another
   * account is opened.
   */
  readonly id = input.required<string>();
  protected readonly detail = signal<AccountDetail | null>(null);
  /**
   * Null means the document has not been fetched for this view. The template then falls back to
   * the type and number in the account detail and offers the button.
   */
  protected readonly document = signal<DocumentAnswer | null>(null);
  /**
   * Shown in an alert region, while said goes to a status region; styles hide either one when it
   * is empty.
   */
  protected readonly refusal = signal('');
  protected readonly said = signal('');
  protected readonly session = inject(Session);
  /**
   * These names must match the matColumnDef names in the template, and their order is the order of
   * the columns.
   */
  protected readonly ledgerColumns = ['created_at', 'kind', 'points', 'note'];
  /**
   * Recomputed when detail changes, so the buttons follow the new status after a successful action
   * and reload. Before the first answer the list is empty.
   */
  protected readonly actions = computed(() => {
    const account = this.detail()?.account;
    return account ? actionsFor(account) : [];
  });

  constructor() {
    // The id is read synchronously inside the effect, which makes it a tracked dependency. The
    // promise can be discarded because load catches its own errors.
    effect(() => void this.load(this.id()));
  }

  private async load(id: string): Promise<void> {
    // Cleared before the request, so that one account's document is not left on display while
    // another account loads. It also runs after each successful change, so the document has to be
    // asked for again, which the template says is recorded.
    this.document.set(null);
    try {
      // Encoding keeps the id within a single path segment even if it contains a slash or a
      // question mark.
      this.detail.set(await this.api.get<AccountDetail>(`accounts/${encodeURIComponent(id)}`));
    } catch (error) {
      this.refusal.set(sentenceFor(error));
    }
  }

  /**
   * Runs any of the ACTIONS buttons: the dialog collects an optional remark, and change does the
   * posting and reloading.
   */
  async act(button: ActionButton): Promise<void> {
    const values = await ask(this.dialog, {
      title: `${button.label}: ${this.name()}`,
      fields: [{ name: 'remark', label: 'Remark', type: 'long', hint: 'Optional; kept in the audit log' }],
      confirm: button.label,
    });
    // Without values from the dialog nothing is posted and the messages on the page stay as they
    // were.
    if (!values) return;
    // An empty remark is turned into undefined instead of being passed on as an empty string. The
    // success sentence is built now, from the name as loaded before the change.
    await this.change(
      `accounts/${this.id()}/action`,
      { action: button.action, remark: values['remark'] || undefined },
      `${this.name()} is ${button.done}.`,
    );
  }

  /**
   * Takes one signed number for both directions; the reason is required because the carpenter gets
   * to read it.
   */
  async correctPoints(): Promise<void> {
    const values = await ask(this.dialog, {
      title: `Correct the points of ${this.name()}`,
      fields: [
        {
          name: 'points',
          label: 'Points',
          type: 'integer',
          required: true,
          hint: 'A credit, or a debit with a minus sign',
          // The value is compared as a number, so "0", "-0" and "00" are all refused. This also
          // means the sentence below never has to describe a correction of zero.
          check: (v) => (Number(v) === 0 ? 'Points must not be 0.' : null),
        },
        {
          name: 'reason',
          label: 'Reason',
          type: 'long',
          required: true,
          hint: 'The carpenter sees it in the points history',
        },
      ],
      confirm: 'Correct points',
    });
    if (!values) return;
    // Dialog values are strings; the conversion puts a number in the request and allows the sign
    // to be tested.
    const points = Number(values['points']);
    // The sign picks the wording and the amount is shown without it: 40 gives "40 points credited
    // to ...", and -40 gives "40 points debited from ...".
    await this.change(
      `accounts/${this.id()}/points`,
      { points, reason: values['reason'] },
      points > 0 ? `${points} points credited to ${this.name()}.` : `${-points} points debited from ${this.name()}.`,
    );
  }

  /**
   * Called from the button alone, never by load, because each view is recorded. Setting the signal
   * replaces the button with the document; on failure the button stays and the refusal is shown.
   */
  async showDocument(): Promise<void> {
    try {
      this.document.set(await this.api.get<DocumentAnswer>(`accounts/${this.id()}/document`));
    } catch (error) {
      this.refusal.set(sentenceFor(error));
    }
  }

  private name(): string {
    // Trimming removes the gap left by an empty first or last name. If both are empty the mobile
    // number stands in, and before the detail has loaded the result is an empty string.
    const a = this.detail()?.account;
    return a ? `${a.first_name} ${a.last_name}`.trim() || a.mobile_no : '';
  }

  /**
   * Shared by act and correctPoints. Both messages are cleared first, so an earlier result is not
   * read as the outcome of this request.
   */
  private async change(path: string, body: unknown, sentence: string): Promise<void> {
    this.refusal.set('');
    this.said.set('');
    try {
      await this.api.post<{ account: Account }>(path, body);
      // Reached only when the post succeeded; a refused post skips both this and the reload. load
      // handles its own errors, so if just the reload fails, this sentence stays and the refusal
      // appears beside it.
      this.said.set(sentence);
      // A correction adds a ledger row too: the whole page is read afresh.
      await this.load(this.id());
    } catch (error) {
      this.refusal.set(sentenceFor(error));
    }
  }
}
