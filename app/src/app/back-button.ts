import { inject, Injectable } from '@angular/core';
import { isPage, type PageName } from './pages';
import { ConstantProvider } from '../services/constant.provider';
import { MessageBoxes } from '../shared/message-boxes';
import { openDialogs, shownAndBeneath, stackInUse } from '../shared/nav-stack';
import { AppExitService } from '../platform/app-exit.service';

/** Pages on which back never pops: two presses within the exit window close the app. */
export const EXIT_PAGES: readonly PageName[] = ['HomePage', 'MobileLoginPage', 'OtpPage'];
/** Tab roots other than the dashboard: back on them selects the first tab. */
export const OTHER_TAB_ROOTS: readonly PageName[] = ['GiftListPage', 'TransactionPage', 'ProfilePage', 'MainHomePage'];

export const EXIT_TOAST = 'Press again to exit!';
export const EXIT_TOAST_MS = 2000;
export const EXIT_WINDOW_MS = 2500;

/** The app's own handling of the hardware back button. */
@Injectable({ providedIn: 'root' })
export class BackButtonRules {
  private readonly constants = inject(ConstantProvider);
  private readonly boxes = inject(MessageBoxes);
  private readonly exit = inject(AppExitService);

  async handle(): Promise<void> {
    const dialogs = openDialogs();
    if (dialogs.length > 0) {
      await dialogs[0].dismiss();
      return;
    }
    const nav = await stackInUse();
    if (!nav) return;
    const { shown, beneath } = await shownAndBeneath(nav);
    if (isPage(shown?.component, EXIT_PAGES)) {
      await this.pressOnExitPage();
    } else if (beneath) {
      await nav.pop();
    } else if (isPage(shown?.component, OTHER_TAB_ROOTS)) {
      const tabs = nav.closest('ion-tabs');
      const first = tabs?.querySelector('ion-tab')?.tab;
      if (tabs && first) await tabs.select(first);
    }
  }

  /** First press opens the exit window and says so; a second press within it closes the app. */
  async pressOnExitPage(): Promise<void> {
    if (this.constants.backButton === 1) {
      await this.exit.exitApp();
      return;
    }
    this.constants.backButton = 1;
    setTimeout(() => (this.constants.backButton = 0), EXIT_WINDOW_MS);
    // Not awaited: the button ignores presses while a handler runs, and the second press may come during the toast's entry.
    void this.boxes.toast(EXIT_TOAST, EXIT_TOAST_MS);
  }
}
