import { DOCUMENT, inject, Injectable } from '@angular/core';

/** A back button handler; Ionic waits for the promise it returns before the next press is handled. */
type BackButtonHandler = (processNextHandler: () => void) => Promise<unknown> | void;

/** What Ionic's hardware back button event carries: each handler registers with a priority, the highest runs. */
interface BackButtonDetail {
  register(priority: number, handler: BackButtonHandler): void;
}

/**
 * The platform's readiness and the hardware back button, as the root needs them. Ionic's
 * `Platform` does the same, but its module brings much of Ionic (the iOS page transition, the
 * gestures, the overlay controllers' exports) into the start's code.
 */
@Injectable({ providedIn: 'root' })
export class AppPlatform {
  private readonly doc = inject(DOCUMENT);
  private readonly readiness = (this.doc.defaultView as { cordova?: unknown } | null)?.cordova
    ? new Promise<void>((resolve) => this.doc.addEventListener('deviceready', () => resolve(), { once: true }))
    : Promise.resolve();

  /** Resolves once native functions may be used: at once, or under Cordova at its `deviceready`. */
  ready(): Promise<void> {
    return this.readiness;
  }

  /** Runs the handler on a press of the back button unless a handler of higher priority takes it; answers the way to stop. */
  onBackButton(priority: number, handler: BackButtonHandler): () => void {
    const listener = (event: Event) => (event as CustomEvent<BackButtonDetail>).detail.register(priority, handler);
    this.doc.addEventListener('ionBackButton', listener);
    return () => this.doc.removeEventListener('ionBackButton', listener);
  }
}
