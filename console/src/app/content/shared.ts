import type { ErrorStateMatcher } from '@angular/material/core';
import { signal } from '@angular/core';
import type { Api } from '../core/api';
import { refusalOf, sentenceFor } from '../core/refusals';

const PICTURE_REFUSALS: Record<string, string> = {
  'PICTURE TOO LARGE': 'The picture is too large: choose a smaller one.',
  'NOT A PICTURE': 'The picture is not a JPEG that can be read.',
};

/**
 * The field a refusal is about and what to say there: a refused request names its field (a refused
 * picture is about `pictureField`), else the field is "" and the sentence is for the whole form.
 */
export function fieldErrorOf(
  error: unknown,
  fields: readonly string[],
  pictureField = 'picture',
): { field: string; message: string } {
  const { status, body } = refusalOf(error);
  if (PICTURE_REFUSALS[status] && fields.includes(pictureField))
    return { field: pictureField, message: PICTURE_REFUSALS[status] };
  const field = typeof body['field'] === 'string' ? body['field'] : '';
  const message = typeof body['message'] === 'string' ? body['message'] : '';
  if (status === 'INVALID REQUEST' && fields.includes(field) && message)
    return { field, message: message.charAt(0).toUpperCase() + message.slice(1) + '.' };
  return { field: '', message: sentenceFor(error) };
}

/** A chosen JPEG as a data address, or a sentence saying why it cannot be sent. */
export function jpegDataAddress(file: File): Promise<string> {
  if (file.type !== 'image/jpeg') return Promise.reject(new Error('The picture must be a JPEG (.jpg) file.'));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(new Error('The picture could not be read.'));
    reader.readAsDataURL(file);
  });
}

/** The text a reader sees of formatted text, for a list. */
export function plainText(html: string): string {
  return new DOMParser().parseFromString(html, 'text/html').body.textContent?.trim() ?? '';
}

/** Today in India's calendar, as the web service dates news. */
export function indiaToday(now = new Date()): string {
  return new Date(now.getTime() + 330 * 60_000).toISOString().slice(0, 10);
}

/**
 * For each field, a matcher that shows the field in error while `errors` names it: the checks are
 * the form's own and the web service's, not the control's validators.
 */
export function errorMatchers<F extends string>(
  fields: readonly F[],
  errors: () => Partial<Record<F, string>>,
): Record<F, ErrorStateMatcher> {
  const matchers: Partial<Record<F, ErrorStateMatcher>> = {};
  for (const f of fields) matchers[f] = { isErrorState: () => !!errors()[f] };
  return matchers as Record<F, ErrorStateMatcher>;
}

/** What a form shows: its field errors, a refusal for the whole form, and what was done. */
export class FormState<F extends string> {
  readonly errors = signal<Partial<Record<F, string>>>({});
  readonly refusal = signal('');
  readonly said = signal('');
  readonly flag: Record<F, ErrorStateMatcher>;

  constructor(
    private readonly fields: readonly F[],
    private readonly pictureField?: F,
  ) {
    this.flag = errorMatchers(fields, () => this.errors());
  }

  /** A field changed: its error no longer stands. */
  touch(field: F): void {
    if (this.errors()[field]) this.errors.update((e) => ({ ...e, [field]: undefined }));
  }

  clear(): void {
    this.refusal.set('');
    this.said.set('');
  }

  /** Shows the form's own findings; true when there are none and it may be sent. */
  passes(errors: Partial<Record<F, string>>): boolean {
    this.errors.set(errors);
    if (Object.values(errors).some(Boolean)) {
      this.refusal.set('Correct the fields marked.');
      return false;
    }
    return true;
  }

  /** Shows a refused request at its field, or for the whole form. */
  failed(error: unknown): void {
    const { field, message } = fieldErrorOf(error, this.fields, this.pictureField);
    if (field) this.errors.set({ [field]: message } as Partial<Record<F, string>>);
    this.refusal.set(field ? 'Correct the fields marked.' : message);
  }

  /** Shows a refusal of something other than the form (a list, a move). */
  refused(error: unknown): void {
    this.refusal.set(sentenceFor(error));
  }
}

/** A list read page by page, newest first. */
export class Pages<T> {
  readonly rows = signal<T[]>([]);
  readonly next = signal<string | null>(null);

  constructor(
    private readonly api: Api,
    private readonly path: string,
    private readonly refused: (error: unknown) => void,
  ) {}

  /** Reads the first page again, or with `more` the next one; answers the page read. */
  async load<P extends { items: T[]; next: string | null }>(more = false): Promise<P | null> {
    try {
      const page = await this.api.get<P>(this.path, { after: more ? this.next() : null });
      this.rows.set(more ? [...this.rows(), ...page.items] : page.items);
      this.next.set(page.next);
      return page;
    } catch (error) {
      this.refused(error);
      return null;
    }
  }
}
