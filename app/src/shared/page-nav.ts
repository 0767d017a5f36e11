import {
  ChangeDetectionStrategy,
  Component,
  createEnvironmentInjector,
  EnvironmentInjector,
  inject,
  Injectable,
  input,
  Type,
} from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import { loadPage, type PageName } from '../app/pages';
import { IonNav } from './ion-nav';
import { NavLike, navElement } from './nav-stack';

/** Navigation values handed to a page; they arrive as the page's signal inputs. */
export type NavParams = Record<string, unknown>;

/**
 * Holds a modal page in a stack of its own, so that the page can `inject(IonNav)` and push
 * further pages inside the dialog like any other page.
 */
@Component({
  selector: 'app-modal-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonNav],
  template: `<ion-nav [rootParams]="rootParams()" [root]="root()"></ion-nav>`,
})
export class ModalHostPage {
  readonly root = input.required<Type<unknown>>();
  readonly rootParams = input<NavParams | undefined>(undefined);
}

export interface ModalSettings {
  cssClass?: string | string[];
  backdropDismiss?: boolean;
}

/**
 * Navigation by page name (the class name, e.g. 'GiftListPage'). A page the app does not have
 * yet is simply not navigated to: each call then resolves to false / undefined.
 *
 * ```ts
 * private readonly nav = inject(IonNav);
 * private readonly pages = inject(PageNav);
 * this.pages.push(this.nav, 'GiftDetailPage', { id: gift.id });
 * ```
 */
@Injectable({ providedIn: 'root' })
export class PageNav {
  private readonly injector = inject(EnvironmentInjector);
  private modalController?: Promise<ModalController>;
  private popoverController?: Promise<PopoverController>;

  /** Pushes the page onto the given stack. */
  async push(nav: NavLike, name: PageName, params?: NavParams): Promise<boolean> {
    const page = await loadPage(name);
    if (!page) return false;
    return navElement(nav).push(page, params);
  }

  /** Pops the stack back to the topmost page of that name in it; false when the stack holds none. */
  async popTo(nav: NavLike, name: PageName): Promise<boolean> {
    const page = await loadPage(name);
    const stack = navElement(nav);
    if (!page) return false;
    for (let i = (await stack.getLength()) - 1; i >= 0; i--) {
      if ((await stack.getByIndex(i))?.component === page) return stack.popTo(i);
    }
    return false;
  }

  /** Replaces every page of the given stack with the page. */
  async setRoot(nav: NavLike, name: PageName, params?: NavParams): Promise<boolean> {
    const page = await loadPage(name);
    if (!page) return false;
    return navElement(nav).setRoot(page, params);
  }

  /**
   * Opens the page as a modal dialog with a stack of its own and answers the presented modal
   * element (await `onDidDismiss()` on it to learn when it closes).
   */
  async openModal(
    name: PageName,
    params?: NavParams,
    settings: ModalSettings = {},
  ): Promise<HTMLIonModalElement | undefined> {
    const page = await loadPage(name);
    if (!page) return undefined;
    const modal = await (
      await this.modals()
    ).create({
      component: ModalHostPage,
      componentProps: { root: page, rootParams: params },
      ...settings,
    });
    await modal.present();
    return modal;
  }

  /** Closes the modal dialog on top, handing it the given data. */
  async closeModal(data?: unknown): Promise<boolean> {
    return (await this.modals()).dismiss(data);
  }

  /**
   * Opens the page as a popover beside the tapped control (`event`) and answers the data it
   * closes with, or undefined when it is closed without a choice.
   */
  async openPopover<T = unknown>(name: PageName, params: NavParams, event?: Event): Promise<T | undefined> {
    const page = await loadPage(name);
    if (!page) return undefined;
    this.popoverController ??= this.controller(
      import('@ionic/angular/popover-controller').then((m) => m.PopoverController),
      () => (this.popoverController = undefined),
    );
    // Ionic marks the popover aria-modal without a role, which the attribute needs.
    const popover = await (
      await this.popoverController
    ).create({
      component: page,
      componentProps: params,
      event,
      htmlAttributes: { role: 'dialog' },
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<T>();
    return data;
  }

  /**
   * Ionic's modal controller, fetched with the first modal page so that the modal component is not
   * part of the start. The root provides none; one provided there (a test's fake) is used instead.
   */
  private modals(): Promise<ModalController> {
    this.modalController ??= this.controller(
      import('@ionic/angular/modal-controller').then((m) => m.ModalController),
      () => (this.modalController = undefined),
    );
    return this.modalController;
  }

  /**
   * An overlay controller once its module has arrived, with the Angular delegate it builds its
   * pages with (fetched beside it: the root provides none). A failed fetch is forgotten so the next
   * call tries again.
   */
  private controller<C>(loaded: Promise<Type<C>>, forget: () => void): Promise<C> {
    return Promise.all([loaded, import('@ionic/angular/common')]).then(
      ([type, { AngularDelegate }]) =>
        this.injector.get(type, null) ?? createEnvironmentInjector([type, AngularDelegate], this.injector).get(type),
      (err: unknown) => {
        forget();
        throw err;
      },
    );
  }
}
