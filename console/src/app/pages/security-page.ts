/*
 * Lets a signed-in staff member turn the second factor on or off. Turning it on takes two steps:
 * start fetches a key, and enable confirms it with a code and receives the recovery codes. The
 * template chooses its view from enabled first and secret second, so those two signals decide the
 * step on screen. Each change is also written to the shared session, which other pages read, and
 * run gives the calls the same handling of messages and failures.
 */
import { Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { Api } from '../core/api';
import { sentenceFor } from '../core/refusals';
import { Session } from '../core/session';
import type { TotpEnable, TotpStart } from '../core/types';

/** The staff member's own second factor. */
@Component({
  selector: 'kc-security-page',
  imports: [ReactiveFormsModule, MatFormField, MatLabel, MatInput, MatButton],
  template: `
    <h1>Your sign-in</h1>
    <p>{{ session.staff()?.name }}, {{ session.staff()?.email }}</p>
    <p class="refusal" role="alert">{{ refusal() }}</p>
    <p class="said" role="status">{{ said() }}</p>
    <h2>Second factor</h2>
    @if (recovery().length) {
      <p>Keep these recovery codes somewhere safe. Each signs you in once without the app; they are shown only now.</p>
      <ul class="codes">
        @for (c of recovery(); track c) {
          <li>
            <code>{{ c }}</code>
          </li>
        }
      </ul>
    }
    @if (enabled()) {
      <p>The second factor is on: signing in asks for a code from your authenticator app.</p>
      @if (session.role() === 'admin') {
        <p>An administrator keeps the second factor on.</p>
      } @else {
        <form class="row" [formGroup]="codeForm" (ngSubmit)="disable()">
          <mat-form-field>
            <mat-label>Code to turn it off</mat-label>
            <input matInput formControlName="code" autocomplete="one-time-code" inputmode="numeric" />
          </mat-form-field>
          <button mat-stroked-button type="submit">Turn off</button>
        </form>
      }
    } @else if (secret()) {
      <p>Add this key to your authenticator app, then enter the code it shows.</p>
      <p>
        Key: <code class="secret">{{ secret() }}</code>
      </p>
      <p class="otpauth">
        Or open: <a [href]="otpauth()">{{ otpauth() }}</a>
      </p>
      <form class="row" [formGroup]="codeForm" (ngSubmit)="enable()">
        <mat-form-field>
          <mat-label>Code from the app</mat-label>
          <input matInput formControlName="code" autocomplete="one-time-code" inputmode="numeric" />
        </mat-form-field>
        <button mat-flat-button type="submit">Turn on</button>
      </form>
    } @else {
      <p>The second factor is off.</p>
      <button mat-flat-button type="button" (click)="start()">Set up a second factor</button>
    }
  `,
  styles: `
    .codes {
      columns: 2;
      max-width: 420px;
    }
    .otpauth a {
      overflow-wrap: anywhere;
    }
    .said:empty,
    .refusal:empty {
      display: none;
    }
  `,
})
export default class SecurityPage {
  private readonly api = inject(Api);
  protected readonly session = inject(Session);
  /**
   * Read from the session once, when the page is created, and false if no staff member is there.
   * After that, enable and disable must set this signal and the session together.
   */
  protected readonly enabled = signal(this.session.staff()?.totp_enabled ?? false);
  protected readonly secret = signal('');
  protected readonly otpauth = signal('');
  /**
   * Held just in this component, so the codes are gone once the page is left.
   */
  protected readonly recovery = signal<string[]>([]);
  protected readonly code = new FormControl('', { nonNullable: true });
  /**
   * The turn-on and turn-off forms share this one control. They are never on screen together, but
   * a code left in it would turn up in the other form, so both actions empty it on success.
   */
  protected readonly codeForm = new FormGroup({ code: this.code });
  protected readonly refusal = signal('');
  protected readonly said = signal('');

  async start(): Promise<void> {
    await this.run(async () => {
      // Filling secret is what moves the template on to the key and code form. The factor itself
      // stays off until enable succeeds.
      const answer = await this.api.post<TotpStart>('totp/start');
      this.secret.set(answer.secret);
      this.otpauth.set(answer.otpauth_url);
    });
  }

  async enable(): Promise<void> {
    await this.run(async () => {
      // Nothing below runs if the code is refused, so the key and the typed code stay in place for
      // another try. Trimming drops spaces picked up when pasting.
      const { recovery_codes } = await this.api.post<TotpEnable>('totp/enable', {
        code: this.code.value.trim(),
      });
      this.recovery.set(recovery_codes);
      this.enabled.set(true);
      // The spread makes a new object, which the signal needs to notify its readers. With no staff
      // member present, the null is kept.
      this.session.staff.update((staff) => staff && { ...staff, totp_enabled: true });
      this.code.setValue('');
      this.said.set('The second factor is on.');
    });
  }

  async disable(): Promise<void> {
    await this.run(async () => {
      await this.api.post('totp/disable', { code: this.code.value.trim() });
      this.enabled.set(false);
      this.session.staff.update((staff) => staff && { ...staff, totp_enabled: false });
      // Without this the template would fall through to the key form and show the old key, as
      // enabled is now false. Cleared, it offers the set-up button again.
      this.secret.set('');
      // The codes are listed whether or not the factor is on, so they would otherwise stay on the
      // page after it is turned off.
      this.recovery.set([]);
      this.code.setValue('');
      this.said.set('The second factor is off.');
    });
  }

  /**
   * Clears both messages before the action and catches its failure. The success message is set by
   * the action itself, which lets start finish without one.
   */
  private async run(action: () => Promise<void>): Promise<void> {
    this.refusal.set('');
    this.said.set('');
    try {
      await action();
    } catch (error) {
      this.refusal.set(sentenceFor(error));
    }
  }
}
