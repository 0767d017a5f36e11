/*
 * Shows one redeem request with its gift, shipment and history, and lets staff approve, reject or
 * ship it. An effect loads the request whenever the id input changes, and the template picks its
 * buttons from the state of the request held. The three actions go through run, which clears the
 * old messages and turns the outcome into either a success or a refusal sentence. Rejecting and
 * shipping first ask for details in a dialog and then take the updated request from the answer,
 * while approving uses the bulk endpoint and has to load the request again.
 */
import { Component, effect, inject, input, signal } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { RouterLink } from '@angular/router';
import { Api } from '../core/api';
import { ask } from '../core/form-dialog';
import { sentenceFor } from '../core/refusals';
import { Session } from '../core/session';
import { approvalSentence } from '../core/approval';
import type { ApproveAnswer, RedeemRequest } from '../core/types';
import { WhenPipe } from '../core/when.pipe';

/** A refusal the web service gave inside a successful answer. */
class Refused extends Error {}

/** Tomorrow as YYYY-MM-DD in India: a shipment's estimated delivery is never in the past. */
function tomorrow(): string {
  // Adding 24 hours is a full day in India, whose clock has no summer time shift. At 20:00 UTC on
  // the 1st it is already 01:30 on the 2nd there, so the result is the 3rd, where a UTC date would
  // give the 2nd.
  const day = new Date(Date.now() + 24 * 3600_000);
  // The en-CA locale writes year, month and day in the order and with the dashes that a date input
  // needs as its value.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(day);
}

/**
 * The buttons depend on r.state alone, so replacing the request signal after an action is enough
 * to swap Approve and Reject for Ship, or to remove them. History entries are tracked by index
 * because they carry no id of their own.
 */
@Component({
  selector: 'kc-redeem-request-page',
  imports: [MatButton, RouterLink, WhenPipe],
  template: `
    <p><a routerLink="/redeem">Redeem pipeline</a></p>
    <p class="refusal" role="alert">{{ refusal() }}</p>
    <p class="said" role="status">{{ said() }}</p>
    @if (request(); as r) {
      <h1>Redeem request #{{ r.id }}</h1>
      <p>
        State: <strong class="state">{{ r.state }}</strong>
      </p>
      <div class="row" role="group" aria-label="Request actions">
        @if (r.state === 'Pending') {
          <button mat-flat-button type="button" (click)="approve()">Approve</button>
          <button mat-stroked-button type="button" (click)="reject()">Reject</button>
        }
        @if (r.state === 'Approved') {
          <button mat-flat-button type="button" (click)="ship()">Ship</button>
        }
      </div>
      <div class="columns">
        <section aria-labelledby="who">
          <h2 id="who">Carpenter</h2>
          <dl class="facts">
            <dt>Name</dt>
            <dd>{{ r.name }}</dd>
            <dt>Mobile</dt>
            <dd>
              @if (session.mayOpen('accounts')) {
                <a [routerLink]="['/accounts', r.karigar_id]">{{ r.mobile }}</a>
              } @else {
                {{ r.mobile }}
              }
            </dd>
            <dt>Shipping address</dt>
            <dd class="address">{{ r.address }}</dd>
          </dl>
        </section>
        <section aria-labelledby="gift">
          <h2 id="gift">Gift</h2>
          <dl class="facts">
            <dt>Gift</dt>
            <dd>{{ r.gift_title }} (#{{ r.gift_id }})</dd>
            <dt>Offer</dt>
            <dd>{{ r.offer_title }} (#{{ r.offer_id }})</dd>
            <dt>Points</dt>
            <dd>{{ r.points }}</dd>
            <dt>Requested</dt>
            <dd>{{ r.created_at | when }}</dd>
            @if (r.remark) {
              <dt>Remark</dt>
              <dd>{{ r.remark }}</dd>
            }
          </dl>
        </section>
        @if (r.carrier || r.tracking_url) {
          <section aria-labelledby="shipment">
            <h2 id="shipment">Shipment</h2>
            <dl class="facts">
              <dt>Carrier</dt>
              <dd class="carrier">{{ r.carrier }}</dd>
              <dt>Estimated delivery</dt>
              <dd>{{ r.estimated_delivery }}</dd>
              <dt>Tracking</dt>
              <dd>
                <a [href]="r.tracking_url" rel="noopener noreferrer" target="_blank">{{ r.tracking_url }}</a>
              </dd>
            </dl>
          </section>
        }
      </div>
      <section aria-labelledby="history">
        <h2 id="history">History</h2>
        <ol>
          @for (h of r.history; track $index) {
            <li>{{ h.state }}, {{ h.at | when }}{{ h.by ? ', by ' + h.by : '' }}</li>
          }
        </ol>
      </section>
    }
  `,
  styles: `
    .columns {
      display: grid;
      grid-template-columns: repeat(auto-fit, minmax(300px, 1fr));
      gap: 8px 32px;
    }
    .address {
      white-space: pre-line;
    }
    .said:empty,
    .refusal:empty {
      display: none;
    }
  `,
})
export default class RedeemRequestPage {
  private readonly api = inject(Api);
  private readonly dialog = inject(MatDialog);
  /**
   * A string, as it comes from the address. A required input can't be read until it has been set,
   * so the constructor reads it inside the effect instead of directly.
   */
  readonly id = input.required<string>();
  protected readonly session = inject(Session);
  protected readonly request = signal<RedeemRequest | null>(null);
  protected readonly refusal = signal('');
  protected readonly said = signal('');

  constructor() {
    // Reading id() here makes it a dependency, so moving to another request in the same component
    // loads that one as well.
    effect(() => void this.load(this.id()));
  }

  /**
   * Reports its own failure and doesn't throw, so neither the effect nor approve has to handle
   * one.
   */
  private async load(id: string): Promise<void> {
    try {
      // Encoding keeps an id from the address within one path segment: a/b becomes a%2Fb.
      this.request.set((await this.api.get<{ request: RedeemRequest }>(`redeem/${encodeURIComponent(id)}`)).request);
    } catch (error) {
      this.refusal.set(sentenceFor(error));
    }
  }

  async approve(): Promise<void> {
    await this.run(async () => {
      // The endpoint takes a list of numeric ids, so the string "42" is sent as [42].
      const answer = await this.api.post<ApproveAnswer>('redeem/approve', { ids: [Number(this.id())] });
      // Comes before the check below so that the page shows the request's current state even when
      // the approval was refused.
      await this.load(this.id());
      // A refused approval still arrives as a successful answer. Throwing moves it into run's
      // catch, which puts the sentence in the refusal line instead of the success line.
      if (answer.refused.length) throw new Refused(approvalSentence(answer));
      return 'The request is approved.';
    });
  }

  async reject(): Promise<void> {
    const values = await ask(this.dialog, {
      title: `Reject request #${this.id()}`,
      fields: [
        {
          name: 'remark',
          label: 'Remark',
          type: 'long',
          required: true,
          hint: 'The carpenter sees it; the points go back',
        },
      ],
      confirm: 'Reject',
    });
    // Without values nothing is posted, and the messages on the page stay as they were.
    if (!values) return;
    await this.run(async () => {
      // The answer carries the updated request, so no second load is needed. If the call fails,
      // the old request stays on the page with its buttons.
      this.request.set(
        (await this.api.post<{ request: RedeemRequest }>(`redeem/${this.id()}/reject`, { remark: values['remark'] }))
          .request,
      );
      return 'The request is rejected and its points are back on the account.';
    });
  }

  /**
   * The dialog's values are posted unchanged, so the field names here are also the keys of the
   * request body. The suggested delivery date is worked out each time the dialog is built, not
   * once for the page.
   */
  async ship(): Promise<void> {
    const values = await ask(this.dialog, {
      title: `Ship request #${this.id()}`,
      fields: [
        { name: 'carrier', label: 'Carrier', required: true },
        { name: 'estimated_delivery', label: 'Estimated delivery', type: 'date', required: true, value: tomorrow() },
        { name: 'tracking_url', label: 'Tracking address', type: 'url', required: true, hint: 'https://...' },
      ],
      confirm: 'Ship',
    });
    if (!values) return;
    await this.run(async () => {
      this.request.set((await this.api.post<{ request: RedeemRequest }>(`redeem/${this.id()}/ship`, values)).request);
      return 'The request is shipped.';
    });
  }

  /**
   * The action does the work and returns the success sentence. Both messages are cleared first, so
   * an earlier outcome isn't read as that of the action under way.
   */
  private async run(action: () => Promise<string>): Promise<void> {
    this.refusal.set('');
    this.said.set('');
    try {
      this.said.set(await action());
    } catch (error) {
      // A Refused error already holds a sentence for the reader and is shown as it is; other
      // errors are worded by sentenceFor.
      this.refusal.set(error instanceof Refused ? error.message : sentenceFor(error));
    }
  }
}
