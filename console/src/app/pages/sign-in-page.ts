/*
 * Signs a staff member in with email and password, and asks for a second factor only after the
 * service has demanded one. Each submit checks the fields, hands them to the shared session and
 * then has the router run the current address again. A refusal with the status TOTP REQUIRED
 * reveals the code field, and the next submit sends the same email and password together with the
 * code. The fields keep their text between attempts, so nothing has to be typed twice.
 */
import { Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { Router } from '@angular/router';
import { refusalOf, sentenceFor } from '../core/refusals';
import { Session } from '../core/session';

@Component({
  selector: 'kc-sign-in-page',
  imports: [ReactiveFormsModule, MatFormField, MatLabel, MatHint, MatInput, MatButton],
  template: `
    <main class="page sign-in">
      <h1>Tavelon Karigar console</h1>
      <h2>Sign in</h2>
      @if (session.notice()) {
        <p class="refusal" role="status">{{ session.notice() }}</p>
      }
      <form [formGroup]="form" (ngSubmit)="submit()">
        <mat-form-field appearance="outline">
          <mat-label>Email</mat-label>
          <input matInput type="email" formControlName="email" autocomplete="username" required />
        </mat-form-field>
        <mat-form-field appearance="outline">
          <mat-label>Password</mat-label>
          <input matInput type="password" formControlName="password" autocomplete="current-password" required />
        </mat-form-field>
        @if (needsCode()) {
          <mat-form-field appearance="outline">
            <mat-label>Authentication code</mat-label>
            <input matInput formControlName="totp" autocomplete="one-time-code" required />
            <mat-hint>6 digits from your authenticator app, or a recovery code</mat-hint>
          </mat-form-field>
        }
        <p class="refusal" role="alert">{{ refusal() }}</p>
        <button mat-flat-button type="submit" [disabled]="busy()">Sign in</button>
      </form>
    </main>
  `,
  styles: `
    .sign-in {
      max-width: 420px;
    }
    form {
      display: flex;
      flex-direction: column;
      gap: 4px;
    }
  `,
})
export default class SignInPage {
  protected readonly session = inject(Session);
  private readonly router = inject(Router);
  /**
   * The code has no required validator because its field is hidden at first; submit checks it once
   * it is needed.
   */
  protected readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    totp: new FormControl('', { nonNullable: true }),
  });
  /**
   * Goes from false to true and is not set back here, so the code field stays for the later
   * attempts on this page.
   */
  protected readonly needsCode = signal(false);
  protected readonly refusal = signal('');
  protected readonly busy = signal(false);

  async submit(): Promise<void> {
    const { email, password, totp } = this.form.getRawValue();
    // An email of spaces alone counts as missing. The password is tested and sent untrimmed, since
    // spaces can be part of it.
    if (!email.trim() || !password) {
      this.refusal.set('Enter your email and password.');
      return;
    }
    if (this.needsCode() && !totp.trim()) {
      this.refusal.set('Enter the code from your authenticator app, or one of your recovery codes.');
      return;
    }
    // Reached only past the checks above, so an early return never leaves the button disabled.
    this.busy.set(true);
    this.refusal.set('');
    try {
      // Inner spaces go from the code as well, so "123 456" is sent as "123456". Before the
      // service has asked for a code, undefined is passed instead of an empty string.
      await this.session.signIn(email.trim(), password, this.needsCode() ? totp.trim().replace(/\s/g, '') : undefined);
      // The router ignores a navigation to the address it is already at unless told to reload, and
      // the page shown would then not change after sign-in.
      await this.router.navigateByUrl(this.router.url, { onSameUrlNavigation: 'reload' });
    } catch (error) {
      // The status decides whether the code field appears; the sentence below is shown for this
      // refusal as for the others.
      if (refusalOf(error).status === 'TOTP REQUIRED') this.needsCode.set(true);
      this.refusal.set(sentenceFor(error));
    } finally {
      this.busy.set(false);
    }
  }
}
