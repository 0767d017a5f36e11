/*
 * Runs IonNav with Ionic's own ion-nav element and a page that writes down its hooks. StackHost
 * binds the root page, the element has its delegate build the pages, and HookPage appends to the
 * module-level log and made arrays, which the first test empties before use. The second test calls
 * the delegate directly to look at the classes it puts on a page.
 */
import { ChangeDetectionStrategy, Component, inject, input, OnDestroy, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from './ion-nav';

const log: string[] = [];
const made: HookPage[] = [];

/** A page that notes its view hooks and shows what its enter hook set. */
@Component({
  selector: 'hook-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `{{ name() }}:{{ entered() }}`,
})
class HookPage implements OnDestroy {
  readonly stack = inject(IonNav);
  readonly name = input('');
  readonly entered = signal('no');

  constructor() {
    made.push(this);
  }

  ionViewWillEnter(): void {
    log.push(this.name() + ' willEnter');
    // The page's text turns from no to yes only when a change detection follows this hook.
    this.entered.set('yes');
  }
  ionViewDidEnter(): void {
    log.push(this.name() + ' didEnter');
  }
  ionViewWillLeave(): void {
    log.push(this.name() + ' willLeave');
  }
  ionViewDidLeave(): void {
    log.push(this.name() + ' didLeave');
  }
  ngOnDestroy(): void {
    log.push(this.name() + ' destroyed');
  }
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonNav],
  template: `<ion-nav [rootParams]="{ name: 'first' }" [root]="page"></ion-nav>`,
})
class StackHost {
  readonly page = HookPage;
}

describe('IonNav', () => {
  it('builds its pages with their values and stack, runs their view hooks and destroys a popped page', async () => {
    log.length = 0;
    made.length = 0;
    const fixture = TestBed.createComponent(StackHost);
    fixture.detectChanges();
    const el: HTMLIonNavElement = (fixture.nativeElement as HTMLElement).querySelector('ion-nav')!;
    const text = () => Array.from(el.querySelectorAll('hook-page'), (page) => page.textContent);
    await vi.waitFor(() => expect(text()).toEqual(['first:yes']));

    await el.push(HookPage, { name: 'second' });
    await vi.waitFor(() => expect(text()).toEqual(['first:yes', 'second:yes']));
    // Both pages get the same IonNav, because the delegate passes the stack's injector as their
    // element injector.
    expect(made.map((page) => page.stack.el)).toEqual([el, el]);

    await el.pop();
    expect(text()).toEqual(['first:yes']);
    // A covered page stays built: the first one leaves without being destroyed and enters again
    // after the pop. The popped page still gets its didLeave before removeViewFromDom destroys it.
    expect(log).toEqual([
      'first willEnter',
      'first didEnter',
      'first willLeave',
      'second willEnter',
      'second didEnter',
      'first didLeave',
      'second willLeave',
      'first willEnter',
      'first didEnter',
      'second didLeave',
      'second destroyed',
    ]);
  });

  it('shows the first page of a stack at once, and keeps a later one hidden until the stack brings it in', async () => {
    const fixture = TestBed.createComponent(StackHost);
    fixture.detectChanges();
    const delegate = (fixture.nativeElement as HTMLElement).querySelector('ion-nav')!.delegate!;
    const stack = document.createElement('div');
    const asked = ['ion-page', 'ion-page-invisible'];
    const first = await delegate.attachViewToDom(stack, HookPage, { name: 'a' }, asked);
    const second = await delegate.attachViewToDom(stack, HookPage, { name: 'b' }, asked);
    // The div was empty for the first page, so ion-page-invisible was dropped; the second found an
    // .ion-page beside it and kept both classes.
    expect([[...first.classList], [...second.classList]]).toEqual([['ion-page'], asked]);
  });
});
