/*
 * Draws a row of text, date, number or choice fields over a reactive form that the page itself
 * owns. The page describes its fields once, has filtersOf make the form group from them, and gives
 * the component both. Submitting emits apply without any values, so the page reads them from the
 * group it holds.
 */
import { Component, input, output } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';

export interface Filter {
  name: string;
  label: string;
  type?: 'text' | 'date' | 'number';
  /** A choice among these, or any. */
  options?: readonly string[];
}

export type Filters = FormGroup<Record<string, FormControl<string>>>;

export function filtersOf(fields: readonly Filter[]): Filters {
  // Each control starts as '' and, being non-nullable, returns to '' on reset rather than to null;
  // '' is also the value behind "Any". Names must differ, as a repeated one would leave both
  // fields on one control.
  return new FormGroup(Object.fromEntries(fields.map((f) => [f.name, new FormControl('', { nonNullable: true })])));
}

/** A row of filter fields; what follows the button (an export link, say) is given by the page. */
@Component({
  selector: 'kc-filter-bar',
  imports: [ReactiveFormsModule, MatFormField, MatLabel, MatInput, MatButton],
  template: `
    <form class="filters" [formGroup]="form()" (ngSubmit)="apply.emit()">
      @for (f of fields(); track f.name) {
        <mat-form-field>
          <mat-label>{{ f.label }}</mat-label>
          @if (f.options) {
            <select matNativeControl [formControlName]="f.name">
              <option value="">Any</option>
              @for (o of f.options; track o) {
                <option [value]="o">{{ o }}</option>
              }
            </select>
          } @else {
            <input
              matInput
              [formControlName]="f.name"
              [type]="f.type === 'date' ? 'date' : 'text'"
              [attr.inputmode]="f.type === 'number' ? 'numeric' : null"
            />
          }
        </mat-form-field>
      }
      <button mat-flat-button type="submit">{{ submit() }}</button>
      <ng-content />
    </form>
  `,
})
export class FilterBar {
  readonly fields = input.required<readonly Filter[]>();
  /**
   * Must hold a control for each name in fields, because the template binds by name.
   */
  readonly form = input.required<Filters>();
  readonly submit = input('Filter');
  readonly apply = output();
}
