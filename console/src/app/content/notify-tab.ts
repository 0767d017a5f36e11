import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatError, MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatRadioButton, MatRadioGroup } from '@angular/material/radio';
import { Api } from '../core/api';
import { errorMatchers, fieldErrorOf } from './shared';

const FIELDS = ['mobile', 'notification', 'hindi_notification'] as const;
type Field = (typeof FIELDS)[number];

/** A notification to the account of one mobile number, or to every account. */
@Component({
  selector: 'kc-notify-tab',
  imports: [FormsModule, MatButton, MatFormField, MatLabel, MatHint, MatError, MatInput, MatRadioGroup, MatRadioButton],
  template: `
    <p class="refusal" role="alert">{{ refusal() }}</p>
    <p class="said" role="status">{{ said() }}</p>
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
            [errorStateMatcher]="flag.mobile"
            inputmode="numeric"
            [(ngModel)]="form.mobile"
            (ngModelChange)="touch('mobile')"
            required
          />
          <mat-hint>The account's 10 digits</mat-hint>
          @if (errors()['mobile']) {
            <mat-error>{{ errors()['mobile'] }}</mat-error>
          }
        </mat-form-field>
      }
      <mat-form-field class="wide">
        <mat-label>Text (English)</mat-label>
        <textarea
          matInput
          name="notification"
          [errorStateMatcher]="flag.notification"
          rows="3"
          [(ngModel)]="form.notification"
          (ngModelChange)="touch('notification')"
          required
        ></textarea>
        @if (errors()['notification']) {
          <mat-error>{{ errors()['notification'] }}</mat-error>
        }
      </mat-form-field>
      <mat-form-field class="wide">
        <mat-label>Text (Hindi)</mat-label>
        <textarea
          matInput
          name="hindi_notification"
          [errorStateMatcher]="flag.hindi_notification"
          lang="hi"
          rows="3"
          [(ngModel)]="form.hindi_notification"
          (ngModelChange)="touch('hindi_notification')"
        ></textarea>
        @if (errors()['hindi_notification']) {
          <mat-error>{{ errors()['hindi_notification'] }}</mat-error>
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
  protected form = { to: 'one' as 'one' | 'all', mobile: '', notification: '', hindi_notification: '' };
  protected readonly errors = signal<Partial<Record<Field, string>>>({});
  protected readonly flag = errorMatchers(FIELDS, () => this.errors());
  protected readonly refusal = signal('');
  protected readonly said = signal('');

  protected touch(field: Field): void {
    if (this.errors()[field]) this.errors.update((e) => ({ ...e, [field]: undefined }));
  }

  async send(): Promise<void> {
    this.refusal.set('');
    this.said.set('');
    const { to, notification, hindi_notification } = this.form;
    const mobile = this.form.mobile.trim();
    const errors: Partial<Record<Field, string>> = {};
    if (to === 'one' && !/^[0-9]{10}$/.test(mobile)) errors.mobile = 'A mobile number is 10 digits.';
    if (!notification.trim()) errors.notification = 'Write the text of the notification.';
    this.errors.set(errors);
    if (Object.keys(errors).length) return this.refusal.set('Correct the fields marked.');
    try {
      const { sent } = await this.api.post<{ sent: number }>('content/notifications', {
        to,
        ...(to === 'one' ? { mobile } : {}),
        notification: notification.trim(),
        hindi_notification: hindi_notification.trim(),
      });
      this.said.set(`The notification is sent to ${sent} account${sent === 1 ? '' : 's'}.`);
      this.form = { to, mobile: '', notification: '', hindi_notification: '' };
    } catch (error) {
      const { field, message } = fieldErrorOf(error, FIELDS);
      if (field) this.errors.set({ [field]: message });
      this.refusal.set(field ? 'Correct the fields marked.' : message);
    }
  }
}
