import { inject, Injectable } from '@angular/core';
import { addIcons } from 'ionicons';
import { camera, image } from 'ionicons/icons';
import { LangRoutine } from './lang-routine';
import { onFirstUse } from './on-first-use';

export interface PictureSourceActions {
  camera: () => void;
  gallery: () => void;
  /** Runs when the cancel button is tapped. */
  cancel?: () => void;
}

/** The button texts; each one not given is t("Camera"), t("Gallery"), t("Cancel"). */
export interface PictureSourceTexts {
  cam?: string;
  gal?: string;
  cancl?: string;
}

/**
 * The sheet that asks where a picture comes from: camera and gallery side by side, each with
 * its icon above its text, and cancel below them.
 */
@Injectable({ providedIn: 'root' })
export class PictureSourceSheet {
  private readonly sheets = onFirstUse(() =>
    import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
  );
  private readonly langs = inject(LangRoutine);

  constructor() {
    addIcons({ camera, image });
  }

  async open(title: string, actions: PictureSourceActions, texts: PictureSourceTexts = {}): Promise<void> {
    const [cam, gal, cancl] = await Promise.all([
      texts.cam ?? this.langs.t('Camera'),
      texts.gal ?? this.langs.t('Gallery'),
      texts.cancl ?? this.langs.t('Cancel'),
    ]);
    const sheet = await (
      await this.sheets()
    ).create({
      header: title,
      cssClass: 'cs-actionsheet',
      buttons: [
        { text: cam, icon: 'camera', cssClass: 'sheet-m', handler: () => actions.camera() },
        { text: gal, icon: 'image', cssClass: 'sheet-m1', handler: () => actions.gallery() },
        { text: cancl, role: 'cancel', cssClass: 'cs-cancel', handler: () => actions.cancel?.() },
      ],
    });
    await sheet.present();
  }
}
