import { HttpClient, provideHttpClient, withXhr } from '@angular/common/http';
import { createEnvironmentInjector, EnvironmentInjector, inject, Injectable } from '@angular/core';

/**
 * The Angular HTTP client, in a file of its own that is fetched with the first request needing it:
 * a start's own requests go by the early fetch, so the client's code need not come with the app's.
 * A client the root already provides (a test's) is the one used.
 */
@Injectable({ providedIn: 'root' })
export class HttpChannel {
  readonly client: HttpClient =
    inject(HttpClient, { optional: true }) ??
    createEnvironmentInjector([provideHttpClient(withXhr())], inject(EnvironmentInjector)).get(HttpClient);
}
