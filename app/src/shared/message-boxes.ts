import { inject, Injectable } from '@angular/core';
import { LangRoutine } from './lang-routine';
import { onFirstUse } from './on-first-use';

/** 'literal': English titles and "OK"; 'translated': t("Alert") / t("Success") and t("OK"). */
export type BoxForm = 'literal' | 'translated';

/**
 * The app's message boxes. Each call opens a new alert; an earlier one stays open beneath it.
 * Every method answers once the alert is on screen.
 */
@Injectable({ providedIn: 'root' })
export class MessageBoxes {
  // Fetched on the first box: most starts show none.
  private readonly alerts = onFirstUse(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  private readonly toasts = onFirstUse(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController));
  private readonly langs = inject(LangRoutine);

  /** "Alert!" (or t("Alert") + "!") with the message and one OK button. */
  showAlert(message: string, form: BoxForm): Promise<void> {
    return this.box('Alert', message, form, 'action-close');
  }

  /** "Success!" (or t("Success") + "!") with the message and one OK button; pass "" for no style class. */
  showSuccess(message: string, form: BoxForm, cssClass = 'action-close'): Promise<void> {
    return this.box('Success', message, form, cssClass);
  }

  /** Why the web service refused: `showAlert` with the key's text in the current language. */
  async showReason(key: string): Promise<void> {
    return this.box('Alert', await this.langs.t(key), 'translated', 'action-close');
  }

  /** The required-field alert: looks like `showAlert`. */
  requiredAlert(message: string, form: BoxForm): Promise<void> {
    return this.box('Alert', message, form, 'action-close');
  }

  /** "Sorry!" with a message written as HTML (links allowed) and one "Okay" button. */
  async sorry(htmlMessage: string): Promise<void> {
    const alert = await (
      await this.alerts()
    ).create({
      header: 'Sorry!',
      message: htmlMessage,
      buttons: ['Okay'],
      cssClass: 'action-close',
    });
    await alert.present();
  }

  /** Two buttons, the "no" one first; answers true only for the "yes" button. Styled as the one-button boxes. */
  async confirm(title: string, message: string, noText: string, yesText: string): Promise<boolean> {
    const alert = await (
      await this.alerts()
    ).create({
      header: title,
      message,
      cssClass: 'action-close',
      buttons: [
        { text: noText, role: 'cancel' },
        { text: yesText, role: 'confirm', cssClass: 'close-action-sheet' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  /** A notice at the bottom of the screen, with no button. */
  async toast(message: string, durationMs = 3000): Promise<void> {
    const toast = await (await this.toasts()).create({ message, duration: durationMs, position: 'bottom' });
    await toast.present();
  }

  private async box(title: 'Alert' | 'Success', message: string, form: BoxForm, cssClass: string): Promise<void> {
    const [header, ok] =
      form === 'literal'
        ? [title + '!', 'OK']
        : await Promise.all([this.langs.t(title).then((t) => t + '!'), this.langs.t('OK')]);
    const alert = await (
      await this.alerts()
    ).create({
      header,
      subHeader: message,
      buttons: [ok],
      ...(cssClass ? { cssClass } : {}),
    });
    await alert.present();
  }
}
