import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  createComponent,
  ElementRef,
  EnvironmentInjector,
  inject,
  Injector,
  Input,
  Type,
} from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import type { NavParams } from './page-nav';

type FrameworkDelegate = NonNullable<HTMLIonNavElement['delegate']>;

// Defined before any instance is created, so that the element is upgraded when its properties are set.
defineCustomElement();

const VIEW_HOOKS = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave', 'ionViewWillUnload'];

/**
 * Builds the pages of one stack as Angular components: each page is a root view of the
 * application whose injector is the stack's, so that `inject(IonNav)` finds its stack.
 */
class PageDelegate implements FrameworkDelegate {
  private readonly shown = new WeakMap<HTMLElement, { ref: ComponentRef<unknown>; unbind: () => void }>();

  constructor(
    private readonly environment: EnvironmentInjector,
    private readonly stack: Injector,
    private readonly app: ApplicationRef,
  ) {}

  attachViewToDom(
    container: HTMLElement,
    component: Type<unknown>,
    params?: NavParams,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    const ref = createComponent(component, { environmentInjector: this.environment, elementInjector: this.stack });
    for (const [key, value] of Object.entries(params ?? {})) ref.setInput(key, value);
    const el = ref.location.nativeElement as HTMLElement;
    // A stack's first page comes in over nothing: hidden until its parts report ready, it would
    // reach the screen a frame after they are drawn (they draw before that frame is painted).
    const first = !container.querySelector(':scope > .ion-page');
    const classes = first ? cssClasses?.filter((name) => name !== 'ion-page-invisible') : cssClasses;
    if (classes?.length) el.classList.add(...classes);
    const unbind = bindViewHooks(ref, el);
    container.appendChild(el);
    this.app.attachView(ref.hostView);
    // Runs the page's init hooks and first bindings now, before the stack fires its view hooks.
    ref.changeDetectorRef.detectChanges();
    this.shown.set(el, { ref, unbind });
    return Promise.resolve(el);
  }

  removeViewFromDom(_container: HTMLElement, el: HTMLElement): Promise<void> {
    const entry = this.shown.get(el);
    if (entry) {
      this.shown.delete(el);
      entry.unbind();
      entry.ref.destroy();
    }
    return Promise.resolve();
  }
}

/** Calls the page's view hooks when its stack fires them; nothing else would refresh the page then. */
function bindViewHooks(ref: ComponentRef<unknown>, el: HTMLElement): () => void {
  const page = ref.instance as Record<string, unknown>;
  const bound = VIEW_HOOKS.filter((hook) => typeof page[hook] === 'function').map((hook) => {
    const handler = (event: Event) => {
      (page[hook] as (detail: unknown) => void)((event as CustomEvent).detail);
      ref.changeDetectorRef.markForCheck();
    };
    el.addEventListener(hook, handler);
    return () => el.removeEventListener(hook, handler);
  });
  return () => bound.forEach((unbind) => unbind());
}

/**
 * A page stack (Ionic's `ion-nav` element) whose pages are Angular components. Pages take their
 * stack with `inject(IonNav)`; `el` is the element with the stack's methods.
 */
@Component({
  selector: 'ion-nav',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
})
export class IonNav {
  readonly el: HTMLIonNavElement = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;

  // Handed to the element as they are bound, before it loads: it shows its root when it loads.
  @Input() set root(page: Type<unknown> | undefined) {
    this.el.root = page;
  }

  @Input() set rootParams(params: NavParams | undefined) {
    this.el.rootParams = params;
  }

  constructor() {
    this.el.delegate = new PageDelegate(inject(EnvironmentInjector), inject(Injector), inject(ApplicationRef));
  }
}
