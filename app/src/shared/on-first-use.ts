import { inject, Injector, ProviderToken } from '@angular/core';

/**
 * A service whose code is fetched the first time it is asked for, so that it stays out of the
 * app's start. Call in an injection context; the answer resolves the service from that injector,
 * which is where tests put their fakes. A failed fetch is tried again on the next call.
 *
 * ```ts
 * private readonly toasts = onFirstUse(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController));
 * const toast = await (await this.toasts()).create({ message });
 * ```
 */
export function onFirstUse<T>(load: () => Promise<ProviderToken<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let service: Promise<T> | undefined;
  return () => {
    service ??= load().then(
      (token) => injector.get(token),
      (err: unknown) => {
        service = undefined;
        throw err;
      },
    );
    return service;
  };
}
