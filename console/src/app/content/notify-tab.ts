/*
 * Sends a notification, in English and optionally Hindi, to one account or to all of them. The
 * form is a plain object bound by ngModel; send checks it, posts it and reports through FormState,
 * which the template reads for messages and field errors. After a success the texts are emptied,
 * and after a refusal they stay for correction.
 */
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatError, MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatRadioButton, MatRadioGroup } from '@angular/material/radio';
import { Api } from '../core/api';
import { FormState } from './shared';

/**
 * A refusal from the service is shown at a field only if its name is listed here. The choice of
 * receiver is not listed, so a refusal naming it appears above the form.
 */
const FIELDS = ['mobile', 'notification', 'hindi_notification'] as const;
type Field = (typeof FIELDS)[number];

/** A notification to the account of one mobile number, or to every account. */
@Component({
  selector: 'kc-notify-tab',
  imports: [FormsModule, MatButton, MatFormField, MatLabel, MatHint, MatError, MatInput, MatRadioGroup, MatRadioButton],
  template: `
    <p class="refusal" role="alert">{{ state.refusal() }}</p>
    <p class="said" role="status">{{ state.said() }}</p>
    <h2 id="notify-title">Send a notification</h2>
    <form (ngSubmit)="send()" novalidate aria-labelledby="notify-title">
      <mat-radio-group name="to" [(ngModel)]="form.to" aria-label="Send to" class="row">
        <mat-radio-button value="one">One account</mat-radio-button>
        <mat-radio-button value="all">Every account</mat-radio-button>
      </mat-radio-group>
      @if (form.to === 'one') {
        <mat-form-field class="wide">
          <mat-label>Mobile number</mat-label>
          <input
            matInput
            name="mobile"
            [errorStateMatcher]="state.flag.mobile"
            inputmode="numeric"
            [(ngModel)]="form.mobile"
            (ngModelChange)="state.touch('mobile')"
            required
          />
          <mat-hint>The account's 10 digits</mat-hint>
          @if (state.errors()['mobile']) {
            <mat-error>{{ state.errors()['mobile'] }}</mat-error>
          }
        </mat-form-field>
      }
      <mat-form-field class="wide">
        <mat-label>Text (English)</mat-label>
        <textarea
          matInput
          name="notification"
          [errorStateMatcher]="state.flag.notification"
          rows="3"
          [(ngModel)]="form.notification"
          (ngModelChange)="state.touch('notification')"
          required
        ></textarea>
        @if (state.errors()['notification']) {
          <mat-error>{{ state.errors()['notification'] }}</mat-error>
        }
      </mat-form-field>
      <mat-form-field class="wide">
        <mat-label>Text (Hindi)</mat-label>
        <textarea
          matInput
          name="hindi_notification"
          [errorStateMatcher]="state.flag.hindi_notification"
          lang="hi"
          rows="3"
          [(ngModel)]="form.hindi_notification"
          (ngModelChange)="state.touch('hindi_notification')"
        ></textarea>
        @if (state.errors()['hindi_notification']) {
          <mat-error>{{ state.errors()['hindi_notification'] }}</mat-error>
        }
      </mat-form-field>
      <button mat-flat-button type="submit">{{ form.to === 'all' ? 'Send to every account' : 'Send' }}</button>
    </form>
  `,
  styles: `
    .wide {
      display: block;
      max-width: 640px;
    }
    .row {
      margin-bottom: 12px;
    }
    .said:empty,
    .refusal:empty {
      display: none;
    }
  `,
})
export class NotifyTab {
  private readonly api = inject(Api);
  /**
   * The cast keeps the type of to at the two values of the radio buttons; without it the property
   * would widen to string.
   */
  protected form = { to: 'one' as 'one' | 'all', mobile: '', notification: '', hindi_notification: '' };
  protected readonly state = new FormState(FIELDS);

  async send(): Promise<void> {
    this.state.clear();
    const { to, notification, hindi_notification } = this.form;
    // Spaces around the number are forgiven, but not within it: ten digits with a trailing space
    // pass, while a leading +91 fails the test below.
    const mobile = this.form.mobile.trim();
    const errors: Partial<Record<Field, string>> = {};
    // Checked only for one account. The mobile input is hidden for 'all' but keeps its text, which
    // must not block the send.
    if (to === 'one' && !/^[0-9]{10}$/.test(mobile)) errors.mobile = 'A mobile number is 10 digits.';
    if (!notification.trim()) errors.notification = 'Write the text of the notification.';
    // The errors are built anew at each attempt, so a mobile error from an earlier try goes away
    // once 'all' is chosen and sent.
    if (!this.state.passes(errors)) return;
    try {
      // The mobile key is left out for 'all', even if a number was typed before switching.
      const { sent } = await this.api.post<{ sent: number }>('content/notifications', {
        to,
        ...(to === 'one' ? { mobile } : {}),
        notification: notification.trim(),
        hindi_notification: hindi_notification.trim(),
      });
      // The count comes from the service: 1 gives "1 account", while 0 and 2 give "0 accounts" and
      // "2 accounts".
      this.state.said.set(`The notification is sent to ${sent} account${sent === 1 ? '' : 's'}.`);
      // The choice of receiver is kept, so the next notification starts with the same one.
      this.form = { to, mobile: '', notification: '', hindi_notification: '' };
    } catch (error) {
      this.state.failed(error);
    }
  }
}
