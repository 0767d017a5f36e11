/*
 * Explains why an address shows no page, telling a known area that the role may not open from an
 * address that leads nowhere. The first segment of the route's url decides the area, and both the
 * heading and the sentence follow from it.
 */
import { Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { AREAS, isArea } from '../core/roles';
import { Session } from '../core/session';

/** Shown at an address the role may not open, or that leads nowhere. */
@Component({
  selector: 'kc-refused-page',
  imports: [RouterLink],
  template: `
    <h1>{{ area() ? 'Not allowed' : 'Page not found' }}</h1>
    <p class="refusal" role="alert">{{ sentence() }}</p>
    <a routerLink="/">Back to the welcome page</a>
  `,
})
export default class RefusedPage {
  private readonly session = inject(Session);
  private readonly url = toSignal(inject(ActivatedRoute).url, { initialValue: [] });
  protected readonly area = computed(() => {
    // For accounts/42 this is "accounts"; with no segments it is an empty string.
    const first = this.url()[0]?.path ?? '';
    // isArea also narrows the string's type, which lets it index AREAS.
    return isArea(first) ? AREAS[first] : null;
  });
  protected readonly sentence = computed(() => {
    const area = this.area();
    return area
      ? `Your role (${this.session.role()}) may not open the ${area.title.toLowerCase()}.`
      : 'There is no console page at this address.';
  });
}
