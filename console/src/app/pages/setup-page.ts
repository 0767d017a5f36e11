/*
 * Checks a new password typed twice and posts it with the token to the setup address under the API
 * base. Signals steer the template through three views: a closing message once the post has
 * succeeded, a notice when the token is empty, and otherwise the form. A failed check ends in the
 * refusal text with no request sent; a failed request ends there too, with the form still open for
 * another try.
 */
import { Component, inject, input, signal } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { RouterLink } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { sentenceFor } from '../core/refusals';
import { API } from '../core/session';

/**
 * Used by the check in submit and by the hint under the field, so the two agree: 11 characters are
 * refused, 12 pass.
 */
export const MIN_PASSWORD = 12;

/** Where a new staff member (or one whose password was reset) chooses a password, from a one-time link. */
@Component({
  selector: 'kc-setup-page',
  imports: [ReactiveFormsModule, MatFormField, MatLabel, MatHint, MatInput, MatButton, RouterLink],
  template: `
    <main class="page setup">
      <h1>Set your password</h1>
      @if (done()) {
        <p class="done" role="status">Your password is set. You can sign in now.</p>
        <a routerLink="/">Go to sign-in</a>
      } @else if (!token()) {
        <p class="refusal" role="alert">This page needs the setup link an administrator gave you.</p>
      } @else {
        <form [formGroup]="form" (ngSubmit)="submit()">
          <mat-form-field appearance="outline">
            <mat-label>New password</mat-label>
            <input matInput type="password" formControlName="password" autocomplete="new-password" required />
            <mat-hint>At least {{ min }} characters</mat-hint>
          </mat-form-field>
          <mat-form-field appearance="outline">
            <mat-label>Repeat the password</mat-label>
            <input matInput type="password" formControlName="repeat" autocomplete="new-password" required />
          </mat-form-field>
          <p class="refusal" role="alert">{{ refusal() }}</p>
          <button mat-flat-button type="submit" [disabled]="busy()">Set password</button>
        </form>
      }
    </main>
  `,
  styles: `
    .setup {
      max-width: 420px;
    }
    form {
      display: flex;
      flex-direction: column;
      gap: 4px;
    }
  `,
})
export default class SetupPage {
  private readonly http = inject(HttpClient);
  /**
   * Stays empty unless a value is bound from outside, and an empty token keeps the form from being
   * drawn at all.
   */
  readonly token = input('');
  protected readonly min = MIN_PASSWORD;
  /**
   * With nonNullable the raw values are plain strings, so submit can read their length without a
   * null check.
   */
  protected readonly form = new FormGroup({
    password: new FormControl('', { nonNullable: true }),
    repeat: new FormControl('', { nonNullable: true }),
  });
  protected readonly refusal = signal('');
  protected readonly busy = signal(false);
  protected readonly done = signal(false);

  async submit(): Promise<void> {
    const { password, repeat } = this.form.getRawValue();
    // Length is tested before equality, so "abc" and "abd" get the message about length, not the
    // one about the difference.
    if (password.length < MIN_PASSWORD)
      return this.refusal.set(`The password must be at least ${MIN_PASSWORD} characters long.`);
    if (password !== repeat) return this.refusal.set('The two passwords are not the same.');
    // Set only once both checks have passed, it disables the button so that a second click cannot
    // post again during the request.
    this.busy.set(true);
    this.refusal.set('');
    try {
      await firstValueFrom(this.http.post(API + 'setup', { token: this.token(), password }));
      this.done.set(true);
    } catch (error) {
      this.refusal.set(sentenceFor(error));
    } finally {
      // Runs after success and failure alike; without it a refused request would leave the button
      // disabled.
      this.busy.set(false);
    }
  }
}
