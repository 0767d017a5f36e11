import { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl } from '@angular/forms';
import { scan } from 'rxjs';

/**
 * A signal that changes with every value, status and touched change of the control, so that
 * OnPush views that read the control's state are refreshed also after programmatic updates.
 */
export function watchControl(control: AbstractControl): Signal<number> {
  return toSignal(control.events.pipe(scan((n) => n + 1, 0)), { initialValue: 0 });
}

/** The keyboard's submit key, pressed in a text field. */
export function isFieldEnter(event: Event): boolean {
  return event.target instanceof HTMLInputElement;
}
