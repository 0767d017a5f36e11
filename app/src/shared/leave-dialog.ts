import { mainNav, stackInUse } from './nav-stack';
import type { PageName } from '../app/pages';
import type { NavParams, PageNav } from './page-nav';

/**
 * A modal dialog that leads on to a page: the page goes onto the stack beneath the dialog, and the
 * dialog closes. The push comes first, so that the page it covers still sees the dialog as the
 * stack in use when it is left and does not pop its stack away.
 */
export async function leaveDialogFor(pages: PageNav, name: PageName, params?: NavParams): Promise<void> {
  const beneath = await stackInUse(mainNav());
  if (beneath) await pages.push(beneath, name, params);
  await pages.closeModal({ foo: 'bar' });
}
