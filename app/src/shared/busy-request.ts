import type { Observable } from 'rxjs';
import type { BusyHandle } from './busy-overlay';

/**
 * Sends a request whose busy overlay is already opening (if there is one) and hands its answer on;
 * the overlay closes whether the answer arrives or the request fails, and a failure only goes to the log.
 */
export function underOverlay<T>(
  overlay: Promise<BusyHandle> | undefined,
  request: Observable<T>,
  name: string,
  onAnswer: (answer: T) => void,
): void {
  request.subscribe({
    next: (answer) => {
      void overlay?.then((o) => o.dismiss());
      onAnswer(answer);
    },
    error: (err: unknown) => {
      void overlay?.then((o) => o.dismiss());
      console.error(`${name} failed`, err);
    },
  });
}
