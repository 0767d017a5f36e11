/*
 * Draws a form from a list of field descriptions, checks it and emits its values. Edits and chosen
 * pictures go through set into one values signal; submit runs fieldError over the fields and emits
 * only when none has a problem. Errors come from two sources, the form's own check and the refusal
 * handed in by the page, and are joined for display. Pictures are turned into JPEG data addresses
 * in the browser before they enter the values.
 */
import { Component, computed, effect, input, output, signal } from '@angular/core';
import { MatButton } from '@angular/material/button';

export interface RecordField {
  name: string;
  label: string;
  type: 'text' | 'long' | 'date' | 'integer' | 'picture' | 'pictures' | 'check' | 'select';
  required?: boolean;
  hint?: string;
  /** For a select: the values and what each reads. */
  options?: { value: string; label: string }[];
  /** For an integer: the least and the most it may be. */
  min?: number;
  max?: number;
}

/** A value of a form field: text (a picture field holds its address or data address), a flag, or a list of pictures. */
export type FieldValue = string | boolean | string[];
export type RecordValues = Record<string, FieldValue>;

/** The sentence saying what is wrong with one field's value, or null when it is fine. */
export function fieldError(field: RecordField, value: FieldValue | undefined): string | null {
  // These three types pass before any rule is looked at, required included.
  if (field.type === 'check' || field.type === 'pictures' || field.type === 'picture') return null;
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) return field.required ? `${field.label} is required.` : null;
  if (field.type === 'integer') {
    // Digits only, so "-1" and "1.5" are both refused here, before the limits are compared.
    if (!/^\d+$/.test(text)) return `${field.label} must be a whole number.`;
    const n = Number(text);
    // Both limits are inclusive: with min 1, "0" is refused and "1" passes.
    if (field.min !== undefined && n < field.min) return `${field.label} must be at least ${field.min}.`;
    if (field.max !== undefined && n > field.max) return `${field.label} must be at most ${field.max}.`;
  }
  if (field.type === 'date') {
    const at = new Date(`${text}T00:00:00Z`);
    // The pattern alone would let 2027-02-30 through. Such a day either fails to parse or rolls
    // over to 2027-03-02, which no longer equals the text, so both outcomes are caught. The NaN
    // test must come before toISOString, which throws on an invalid date.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(text) || Number.isNaN(at.getTime()) || at.toISOString().slice(0, 10) !== text)
      return `${field.label} must be a day of the calendar.`;
  }
  return null;
}

/** Reads a picture the staff chose as a JPEG data address, drawn afresh so that a PNG or a WebP is sent as a JPEG. */
export async function jpegDataAddress(file: Blob, longEdge = 2000): Promise<string> {
  // Rejects when the browser cannot decode the file; choose turns that into a message under the
  // field.
  const bitmap = await createImageBitmap(file);
  // Shrinks but never enlarges: 4000 by 3000 gives 0.5 and so 2000 by 1500, while 800 by 600 keeps
  // the scale 1.
  const scale = Math.min(1, longEdge / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  // A very thin picture could round to nothing: 10000 by 1 has scale 0.2, and its height of 0.2
  // rounds to 0, so at least one pixel is kept.
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  // JPEG has no transparency, and see-through parts would come out black. The white has to be
  // painted before the picture is drawn over it.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  // Frees the decoded pixels without waiting for garbage collection; it must come after drawImage,
  // since a closed bitmap cannot be drawn.
  bitmap.close();
  return canvas.toDataURL('image/jpeg', 0.9);
}

/**
 * Shared by all forms on the page, so that each takes its own number for its element ids.
 */
let formCount = 0;

/**
 * A record's form: each field with its label and its own error under it, pictures chosen from the
 * computer with a preview. It emits the values once every field is fine; a refusal of the web
 * service that names a field is shown under that field (`refuse`).
 */
@Component({
  selector: 'kc-record-form',
  imports: [MatButton],
  template: `
    <form class="record-form" (submit)="submit($event)" novalidate [attr.aria-label]="title()">
      <h3>{{ title() }}</h3>
      @for (field of fields(); track field.name) {
        @let id = prefix + field.name;
        @let problem = errors()[field.name];
        <div class="field" [class.wide]="field.type === 'long' || field.type === 'pictures'">
          @switch (field.type) {
            @case ('check') {
              <label [for]="id">
                <input
                  type="checkbox"
                  [id]="id"
                  [checked]="values()[field.name] === true"
                  (change)="set(field.name, $any($event.target).checked)"
                />
                {{ field.label }}
              </label>
            }
            @case ('picture') {
              <span class="label" [id]="id + '-label'">{{ field.label }}</span>
              @if (values()[field.name]) {
                <img class="preview" [src]="values()[field.name]" [alt]="'Preview of ' + field.label" />
                <button mat-button type="button" (click)="set(field.name, '')">
                  Remove<span class="visually-hidden"> {{ field.label }}</span>
                </button>
              }
              <input
                type="file"
                accept="image/*"
                [id]="id"
                [attr.aria-labelledby]="id + '-label'"
                [attr.aria-describedby]="problem ? id + '-error' : null"
                (change)="choose(field, $event)"
              />
            }
            @case ('pictures') {
              <span class="label" [id]="id + '-label'">{{ field.label }}</span>
              <div class="previews">
                @for (picture of picturesOf(field.name); track $index) {
                  <span>
                    <img class="preview" [src]="picture" [alt]="field.label + ' ' + ($index + 1)" />
                    <button mat-button type="button" (click)="dropPicture(field.name, $index)">
                      Remove<span class="visually-hidden"> {{ field.label }} {{ $index + 1 }}</span>
                    </button>
                  </span>
                }
              </div>
              <input
                type="file"
                accept="image/*"
                multiple
                [id]="id"
                [attr.aria-labelledby]="id + '-label'"
                (change)="choose(field, $event)"
              />
            }
            @default {
              <label [for]="id">{{ field.label }}{{ field.required ? ' *' : '' }}</label>
              @if (field.type === 'long') {
                <textarea
                  rows="4"
                  [id]="id"
                  [value]="values()[field.name] ?? ''"
                  [attr.aria-invalid]="problem ? true : null"
                  [attr.aria-describedby]="problem ? id + '-error' : field.hint ? id + '-hint' : null"
                  (input)="set(field.name, $any($event.target).value)"
                ></textarea>
              } @else if (field.type === 'select') {
                <select
                  [id]="id"
                  [attr.aria-invalid]="problem ? true : null"
                  [attr.aria-describedby]="problem ? id + '-error' : null"
                  (change)="set(field.name, $any($event.target).value)"
                >
                  @for (option of field.options ?? []; track option.value) {
                    <option [value]="option.value" [selected]="option.value === values()[field.name]">
                      {{ option.label }}
                    </option>
                  }
                </select>
              } @else {
                <input
                  [id]="id"
                  [type]="field.type === 'date' ? 'date' : 'text'"
                  [attr.inputmode]="field.type === 'integer' ? 'numeric' : null"
                  [value]="values()[field.name] ?? ''"
                  [attr.aria-invalid]="problem ? true : null"
                  [attr.aria-describedby]="problem ? id + '-error' : field.hint ? id + '-hint' : null"
                  (input)="set(field.name, $any($event.target).value)"
                />
              }
            }
          }
          @if (field.hint) {
            <small [id]="id + '-hint'">{{ field.hint }}</small>
          }
          @if (problem) {
            <small class="refusal" [id]="id + '-error'">{{ problem }}</small>
          }
        </div>
      }
      <p class="refusal" role="alert">{{ refusal() }}</p>
      <div class="row">
        <button mat-flat-button type="submit" [disabled]="busy()">{{ confirm() }}</button>
        <button mat-button type="button" (click)="cancelled.emit()">Cancel</button>
      </div>
    </form>
  `,
  styles: `
    .record-form {
      display: grid;
      grid-template-columns: repeat(auto-fill, minmax(260px, 1fr));
      gap: 12px 20px;
      padding: 16px;
      border: 1px solid var(--mat-sys-outline-variant);
      border-radius: 8px;
      margin: 12px 0 24px;
    }
    .record-form h3,
    .record-form .row,
    .record-form p,
    .wide {
      grid-column: 1 / -1;
    }
    .field {
      display: flex;
      flex-direction: column;
      gap: 4px;
    }
    .label,
    label {
      font-weight: 500;
    }
    input[type='text'],
    input[type='date'],
    textarea,
    select {
      font: inherit;
      padding: 6px 8px;
    }
    .preview {
      max-width: 160px;
      max-height: 120px;
      object-fit: contain;
      border: 1px solid var(--mat-sys-outline-variant);
    }
    .previews {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
    }
    .refusal:empty {
      display: none;
    }
  `,
})
export class RecordForm {
  readonly title = input.required<string>();
  readonly fields = input.required<RecordField[]>();
  readonly initial = input<RecordValues>({});
  readonly confirm = input('Save');
  /**
   * Disables the submit button only; the fields and Cancel stay usable.
   */
  readonly busy = input(false);
  /** The web service's refusal: a sentence, and the field it names when it names one. */
  readonly refused = input<{ field: string; sentence: string } | null>(null);
  readonly saved = output<RecordValues>();
  readonly cancelled = output();

  /**
   * Labels, hints and errors are tied to their inputs by id, so two forms with a field of the same
   * name must not share ids: one gets "rf1-", the next "rf2-".
   */
  protected readonly prefix = `rf${++formCount}-`;
  protected readonly values = signal<RecordValues>({});
  /**
   * False until the first submit, so nobody is told of an empty required field before trying to
   * save; after that each edit checks the form again.
   */
  private readonly shown = signal(false);
  /**
   * Problems found in the browser, by field name, kept apart from the refusal the page passes in.
   */
  private readonly own = signal<Record<string, string>>({});

  protected readonly errors = computed(() => {
    const refused = this.refused();
    const errors = { ...this.own() };
    // The web service's sentence replaces the form's own for the same field. It is derived from
    // the input, so it stays until the page passes another value or null.
    if (refused && this.fields().some((f) => f.name === refused.field)) errors[refused.field] = refused.sentence;
    return errors;
  });
  protected readonly refusal = computed(() => {
    const refused = this.refused();
    // A refusal that names no field of this form has no place among the fields, so it is shown at
    // the foot, ahead of the general note.
    if (refused && !this.fields().some((f) => f.name === refused.field)) return refused.sentence;
    return this.shown() && Object.keys(this.own()).length
      ? 'Some fields need attention: see the notes under them.'
      : '';
  });

  constructor() {
    // Runs at the start and whenever the page passes a new initial object, replacing whatever was
    // typed. The copy keeps the form's values apart from the page's object.
    effect(() => this.values.set({ ...this.initial() }));
  }

  protected set(name: string, value: FieldValue): void {
    // A new object each time: the signal compares by identity, so changing the old one in place
    // would not redraw anything.
    this.values.update((v) => ({ ...v, [name]: value }));
    // Must follow the update, as check reads the values just stored.
    if (this.shown()) this.check();
  }

  protected picturesOf(name: string): string[] {
    const value = this.values()[name];
    // A field not yet filled, or holding text, counts as having no pictures.
    return Array.isArray(value) ? value : [];
  }

  protected dropPicture(name: string, index: number): void {
    this.set(
      name,
      this.picturesOf(name).filter((_, i) => i !== index),
    );
  }

  protected async choose(field: RecordField, event: Event): Promise<void> {
    const target = event.target as HTMLInputElement;
    const files = [...(target.files ?? [])];
    // Lets the same file be chosen again, since an unchanged input fires no change event. The
    // files are copied to an array first because clearing the value empties the input's list.
    target.value = '';
    try {
      // Keeps the order in which the files were given. One unreadable file rejects the whole
      // batch, so none of it is added.
      const pictures = await Promise.all(files.map((f) => jpegDataAddress(f)));
      if (field.type === 'picture') this.set(field.name, pictures[0] ?? '');
      else this.set(field.name, [...this.picturesOf(field.name), ...pictures]);
      // Drops this field's error and keeps the others. Before the first submit set does not check,
      // so an earlier unreadable-file message would otherwise stay.
      this.own.update(({ [field.name]: _, ...rest }) => rest);
    } catch {
      this.own.update((e) => ({ ...e, [field.name]: 'That file is not a picture the browser can read.' }));
    }
  }

  private check(): boolean {
    // Built from nothing on each run, so a corrected field loses its error without being cleared
    // by name.
    const errors: Record<string, string> = {};
    for (const field of this.fields()) {
      const problem = fieldError(field, this.values()[field.name]);
      if (problem) errors[field.name] = problem;
    }
    this.own.set(errors);
    return Object.keys(errors).length === 0;
  }

  protected submit(event: Event): void {
    // Keeps the browser from sending the form itself and reloading the page.
    event.preventDefault();
    this.shown.set(true);
    // The values go out as typed: fieldError trims only its own copy, so the page must trim and
    // convert numbers.
    if (this.check()) this.saved.emit(this.values());
  }
}
