import { HttpErrorResponse } from '@angular/common/http';

/** A request the web service answered with a failure status: the status code and what the body says. */
export interface Refusal {
  code: number;
  status?: string;
  field?: string;
  body: Record<string, unknown>;
}

/** The web service's refusal carried by a failed request; undefined when no answer came at all. */
export function refusalOf(err: unknown): Refusal | undefined {
  if (!(err instanceof HttpErrorResponse) || err.status === 0) return undefined;
  const body: Record<string, unknown> =
    err.error && typeof err.error === 'object' ? (err.error as Record<string, unknown>) : {};
  const word = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return { code: err.status, status: word(body['status']), field: word(body['field']), body };
}
