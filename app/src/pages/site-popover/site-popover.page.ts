import { ChangeDetectionStrategy, Component, computed, input, OnInit, signal } from '@angular/core';

/** The page's menu actions; "Deselect" is current only for a moment. */
export type SiteAction = '' | 'Select' | 'Select All' | 'Deselect' | 'Delete';

/** The entries the menu offers for the page's action and delete flag, in their order. */
export function siteMenuEntries(action: string, del_per: boolean): SiteAction[] {
  const entries: SiteAction[] = [];
  if (action === '') entries.push('Select');
  if (action !== '' && !del_per) entries.push('Select All');
  if (del_per) entries.push('Deselect');
  if (action !== '' && del_per) entries.push('Delete');
  return entries;
}

/** The working-site page's small menu: closes with the chosen entry's text. */
@Component({
  selector: 'page-site-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './site-popover.page.html',
  styleUrl: './site-popover.page.scss',
})
export class SitePopoverPage implements OnInit {
  /** The page's current action and delete flag. */
  readonly data = input<string | undefined>('');
  readonly delete = input<boolean | undefined>(false);
  /** Set by Ionic on the component it shows in a popover. */
  popover?: HTMLIonPopoverElement;

  readonly action = signal('');
  readonly del_per = signal(false);
  readonly entries = computed(() => siteMenuEntries(this.action(), this.del_per()));

  ngOnInit(): void {
    this.action.set(this.data() ?? '');
    this.del_per.set(this.delete() === true);
  }

  select_opt(choice: SiteAction): void {
    this.action.set(choice);
    void this.popover?.dismiss(choice);
  }
}
