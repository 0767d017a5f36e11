import { ChangeDetectionStrategy, Component, ElementRef, inject, Input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-radio-group.js';

defineCustomElement();

/**
 * Ionic's radio group bound by `[value]` and `(ionChange)` alone. The app binds no form controls
 * to it, and a form binding would bring Angular's forms with the first screen.
 */
@Component({
  selector: 'ion-radio-group',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
})
export class IonRadioGroup {
  private readonly el: HTMLIonRadioGroupElement =
    inject<ElementRef<HTMLIonRadioGroupElement>>(ElementRef).nativeElement;

  @Input() set value(value: unknown) {
    this.el.value = value;
  }
}
