/*
 * Checks the menu's rule on its own and then through the component, where the two inputs decide
 * the entries and a tapped one is both stored in action and passed to the popover's dismiss.
 */
import { TestBed } from '@angular/core/testing';
import { SitePopoverPage, siteMenuEntries } from './site-popover.page';

describe('the site-picture menu', () => {
  // Once the flag is set, the three non-empty actions give the same entries; without it, an empty
  // action offers only 'Select'.
  it.each([
    ['', false, ['Select']],
    ['Select', false, ['Select All']],
    ['Select', true, ['Deselect', 'Delete']],
    ['Select All', true, ['Deselect', 'Delete']],
    ['Delete', true, ['Deselect', 'Delete']],
  ])('with action %j and the delete flag %s offers %j', (action, del_per, entries) => {
    expect(siteMenuEntries(action, del_per)).toEqual(entries);
  });

  it('lists the entries of its parameters and closes with the one tapped', () => {
    const fixture = TestBed.createComponent(SitePopoverPage);
    // Inputs are set before detectChanges, because ngOnInit copies them once, on the first change
    // detection.
    fixture.componentRef.setInput('data', 'Select');
    fixture.componentRef.setInput('delete', true);
    const dismiss = vi.fn((_data: unknown) => Promise.resolve(true));
    fixture.componentInstance.popover = { dismiss } as unknown as HTMLIonPopoverElement;
    fixture.detectChanges();
    const buttons = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('button'));
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Deselect', 'Delete']);
    buttons[1].click();
    expect(dismiss).toHaveBeenCalledWith('Delete');
    expect(fixture.componentInstance.action()).toBe('Delete');
  });
});
