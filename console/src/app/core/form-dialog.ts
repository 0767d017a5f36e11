/*
 * Asks for a few values in a modal dialog and hands them back as trimmed text. ask opens the
 * dialog with a spec as its data, and the component builds one control per field from it. On
 * submit the values go through fieldProblem field by field, and the dialog closes with them only
 * when none has a problem.
 */
import { Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { firstValueFrom } from 'rxjs';

export interface DialogField {
  name: string;
  label: string;
  /**
   * An integer or a date still comes back as text; the type picks the input shown and, for url and
   * integer, a check of the form.
   */
  type?: 'text' | 'date' | 'url' | 'integer' | 'long';
  required?: boolean;
  hint?: string;
  value?: string;
  /** A sentence saying what is wrong with the value, or null when it is fine. */
  check?: (value: string) => string | null;
}

export interface DialogSpec {
  title: string;
  fields: DialogField[];
  confirm: string;
}

/** A few fields asked for before an action, checked before the dialog closes with them. */
@Component({
  selector: 'kc-form-dialog',
  imports: [ReactiveFormsModule, MatDialogModule, MatFormField, MatLabel, MatHint, MatInput, MatButton],
  template: `
    <h2 mat-dialog-title>{{ spec.title }}</h2>
    <form [formGroup]="form" (ngSubmit)="submit()">
      <mat-dialog-content>
        @for (field of spec.fields; track field.name) {
          <mat-form-field appearance="outline">
            <mat-label>{{ field.label }}</mat-label>
            @if (field.type === 'long') {
              <textarea matInput [formControlName]="field.name" [required]="!!field.required" rows="3"></textarea>
            } @else {
              <input
                matInput
                [formControlName]="field.name"
                [required]="!!field.required"
                [type]="field.type === 'date' ? 'date' : field.type === 'url' ? 'url' : 'text'"
                [attr.inputmode]="field.type === 'integer' ? 'numeric' : null"
              />
            }
            @if (field.hint) {
              <mat-hint>{{ field.hint }}</mat-hint>
            }
          </mat-form-field>
        }
        <p class="refusal" role="alert">{{ refusal() }}</p>
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close>Cancel</button>
        <button mat-flat-button type="submit">{{ spec.confirm }}</button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    mat-form-field {
      display: block;
      min-width: 320px;
    }
  `,
})
export class FormDialog {
  protected readonly spec = inject<DialogSpec>(MAT_DIALOG_DATA);
  private readonly ref = inject<MatDialogRef<FormDialog, Record<string, string>>>(MatDialogRef);
  /**
   * Field initialisers run in order, so spec must stay declared above this.
   */
  protected readonly form = new FormGroup(
    Object.fromEntries(this.spec.fields.map((f) => [f.name, new FormControl(f.value ?? '', { nonNullable: true })])),
  );
  protected readonly refusal = signal('');

  submit(): void {
    const values = this.form.getRawValue() as Record<string, string>;
    for (const field of this.spec.fields) {
      const problem = fieldProblem(field, values[field.name] ?? '');
      // Stops at the first problem, in the order of the spec, and leaves the dialog open with what
      // was typed.
      if (problem) return this.refusal.set(problem);
    }
    // Trimmed here as well, so the caller gets the same text that fieldProblem judged.
    this.ref.close(Object.fromEntries(Object.entries(values).map(([k, v]) => [k, v.trim()])));
  }
}

export function fieldProblem(field: DialogField, raw: string): string | null {
  const value = raw.trim();
  // An empty optional field ends here, so neither the type's rule nor the field's own check has to
  // deal with ''.
  if (!value) return field.required ? `${field.label} is required.` : null;
  // A sign is allowed and no range is set: " -5 " is trimmed to "-5" and passes, "1.5" is refused.
  // Limits belong in the field's check.
  if (field.type === 'integer' && !/^[+-]?\d+$/.test(value)) return `${field.label} must be a whole number.`;
  if (field.type === 'url' && !/^https?:\/\/\S+$/i.test(value)) return `${field.label} must be an http(s) address.`;
  // Runs last, so a check can count on trimmed, non-empty text that already fits the type.
  return field.check?.(value) ?? null;
}

/** Opens the dialog; answers the values given, or undefined when it was cancelled. */
export async function ask(dialog: MatDialog, spec: DialogSpec): Promise<Record<string, string> | undefined> {
  const ref = dialog.open<FormDialog, DialogSpec, Record<string, string>>(FormDialog, {
    data: spec,
    autoFocus: 'first-tabbable',
  });
  // afterClosed emits once, after the dialog has closed, so the promise settles a single time.
  return firstValueFrom(ref.afterClosed());
}
