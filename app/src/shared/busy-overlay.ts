import { afterNextRender, inject, Injectable } from '@angular/core';
import type { LoadingOptions } from '@ionic/core/components';
import { LangRoutine } from './lang-routine';

/**
 * The overlay's text: 'translated' t("Please wait..."), 'literal' "Please wait...", 'empty' the
 * spinner alone, 'uploading' "Uploading...".
 */
export type BusyForm = 'translated' | 'literal' | 'empty' | 'uploading';

export interface BusyHandle {
  /** Closes the overlay; safe to call more than once and before the overlay has shown. */
  dismiss(): void;
  /** Settles once the overlay is on screen (or will not be shown because it was dismissed first). */
  readonly shown: Promise<void>;
}

/**
 * Ionic's loading overlays taken from its web components directly: its Angular controller would
 * bring the Angular router into the app's start. Their code is fetched once the first screen is
 * drawn (or at the first overlay, if that comes sooner), so that it stays off the start's way.
 */
@Injectable({ providedIn: 'root' })
export class LoadingOverlays {
  private element?: Promise<typeof import('./loading-element')>;

  constructor() {
    afterNextRender(() => void this.load().catch(() => undefined));
  }

  async create(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    return (await this.load()).createLoading(options);
  }

  /** A failed fetch is tried again at the next overlay. */
  private load(): Promise<typeof import('./loading-element')> {
    this.element ??= import('./loading-element').catch((err: unknown) => {
      this.element = undefined;
      throw err;
    });
    return this.element;
  }
}

/**
 * A busy overlay that blocks the page until the handler of its request closes it, whether the
 * answer arrives or the request fails. Page changes leave it open.
 *
 * ```ts
 * const loading = await this.busy.present('translated');
 * this.db.post_rqst(filter, 'app_karigar/giftList').subscribe({
 *   next: (r) => { loading.dismiss(); ... },
 *   error: () => loading.dismiss(),
 * });
 * ```
 */
@Injectable({ providedIn: 'root' })
export class BusyOverlay {
  private readonly loadings = inject(LoadingOverlays);
  private readonly langs = inject(LangRoutine);

  /** Answers at once with a handle; the overlay itself shows as soon as its text is ready. */
  present(form: BusyForm): Promise<BusyHandle> {
    let closed = false;
    let overlay: HTMLIonLoadingElement | undefined;
    const shown = this.text(form)
      .then((message) => this.loadings.create({ message, spinner: 'crescent' }))
      .then(async (el) => {
        overlay = el;
        // Dismissed before it could show: the element is never presented, so it must not stay behind.
        if (closed) return el.remove();
        await el.present();
        // A dismiss that came while the overlay was being presented.
        if (closed) await el.dismiss();
      })
      .catch((err: unknown) => console.error('busy overlay failed', err));
    const handle: BusyHandle = {
      dismiss: () => {
        if (closed) return;
        closed = true;
        void overlay?.dismiss();
      },
      shown,
    };
    return Promise.resolve(handle);
  }

  private async text(form: BusyForm): Promise<string | undefined> {
    switch (form) {
      case 'translated':
        return this.langs.t('Please wait...');
      case 'literal':
        return 'Please wait...';
      case 'uploading':
        return 'Uploading...';
      case 'empty':
        return undefined;
    }
  }
}
