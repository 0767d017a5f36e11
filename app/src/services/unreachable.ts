/**
 * What a request's failure looks like when the web service was never reached: no answer at all
 * (status 0, or a failed fetch), or the gateway's answer for it (the app's service worker answers
 * 504 when the network fails). An answer of the web service itself, a refusal, is not one.
 */
const GATEWAY = new Set([0, 502, 503, 504]);

/**
 * The HTTP client's failure (`HttpErrorResponse`), told by its name: the class would bring the
 * client's code into the start, which fetches it only with its first request.
 */
function isHttpFailure(err: unknown): err is { status: number; error: unknown } {
  return typeof err === 'object' && err !== null && (err as { name?: unknown }).name === 'HttpErrorResponse';
}

export function isUnreachable(err: unknown): boolean {
  if (isHttpFailure(err)) {
    const body: unknown = err.error;
    const refusal =
      typeof body === 'object' && body !== null && typeof (body as { status?: unknown }).status === 'string';
    return GATEWAY.has(err.status) && !refusal;
  }
  if (err instanceof TypeError) return true;
  const status = (err as { status?: unknown } | null)?.status;
  return typeof status === 'number' && GATEWAY.has(status);
}
