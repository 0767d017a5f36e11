import { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { LangRoutine } from '../../shared/lang-routine';
import { MessageBoxes } from '../../shared/message-boxes';

/** Shown when the web service asks the user to wait (the gap between codes, the caps, the budgets). */
export const TRY_LATER_TEXT = 'Please wait before trying again.';
/** Shown when the number is locked after too many wrong codes. */
export const LOCKED_TEXT = 'Too many wrong OTP attempts. Please try again later.';

/** A refusal of a code request or a sign-in: a wait (its seconds when told) or a locked number. */
export type CodeRefusal = { kind: 'wait'; seconds?: number } | { kind: 'locked' };

function wholeSeconds(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : undefined;
}

/** What a failed request tells of a refusal: every 429 is one, its wait from the body or the Retry-After header. */
export function codeRefusalOf(err: unknown): CodeRefusal | undefined {
  if (!(err instanceof HttpErrorResponse) || err.status !== 429) return undefined;
  const body: unknown = err.error;
  const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  if (fields['status'] === 'TOO MANY ATTEMPTS') return { kind: 'locked' };
  const seconds = wholeSeconds(fields['retry_after']) ?? wholeSeconds(err.headers?.get('Retry-After'));
  return seconds === undefined ? { kind: 'wait' } : { kind: 'wait', seconds };
}

/** A wait as a clock: "0:25", "59:59", "3:00:00". */
export function waitClock(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = String(seconds % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** The message a refusal shows, in the current language. */
export async function refusalMessage(refusal: CodeRefusal, t: (key: string) => Promise<string>): Promise<string> {
  if (refusal.kind === 'locked') return t(LOCKED_TEXT);
  const text = await t(TRY_LATER_TEXT);
  return refusal.seconds === undefined ? text : `${text} (${waitClock(refusal.seconds)})`;
}

/** Tells the user why the web service refused a code request or a sign-in for now. */
@Injectable({ providedIn: 'root' })
export class CodeRefusals {
  private readonly langs = inject(LangRoutine);
  private readonly boxes = inject(MessageBoxes);

  /** Shows the refusal's alert when the failure is one; answers whether it was. */
  show(err: unknown): boolean {
    const refusal = codeRefusalOf(err);
    if (!refusal) return false;
    void refusalMessage(refusal, (key) => this.langs.t(key)).then((text) => this.boxes.showAlert(text, 'translated'));
    return true;
  }
}
