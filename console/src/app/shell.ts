/*
 * Draws the console's header bar and, under it, the outlet where the router places the current
 * page. What the header shows comes from the injected session: its role is turned into navigation
 * links through areasFor and AREAS, the template loops over those links, and the name and role
 * beside them are read straight from it. The sign-out button only calls the session, so any change
 * it causes comes back through the same reads.
 */
import { Component, computed, inject } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { AREAS, areasFor } from './core/roles';
import { Session } from './core/session';

/** The frame of every signed-in page: the areas the role may open, the staff member, and sign-out. */
@Component({
  selector: 'kc-shell',
  imports: [RouterOutlet, RouterLink, RouterLinkActive, MatButton],
  template: `
    <header class="bar">
      <a class="home" routerLink="/">Tavelon Karigar console</a>
      <nav aria-label="Console">
        <ul>
          @for (link of links(); track link.path) {
            <li>
              <a [routerLink]="link.path" routerLinkActive="active" ariaCurrentWhenActive="page">{{ link.title }}</a>
            </li>
          }
        </ul>
      </nav>
      <span class="who">
        <a routerLink="/security" class="me">{{ session.staff()?.name }}</a>
        <span class="role"> ({{ session.role() }})</span>
      </span>
      <button mat-stroked-button type="button" class="sign-out" (click)="session.signOut()">Sign out</button>
    </header>
    <main class="page">
      <router-outlet />
    </main>
  `,
  styles: `
    .bar {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 8px 24px;
      padding: 8px 24px;
      background: var(--mat-sys-surface-container);
      border-bottom: 1px solid var(--mat-sys-outline-variant);
    }
    .home {
      font-weight: 600;
      text-decoration: none;
      color: var(--mat-sys-on-surface);
    }
    nav ul {
      display: flex;
      flex-wrap: wrap;
      gap: 4px 16px;
      list-style: none;
      margin: 0;
      padding: 0;
    }
    nav a {
      display: inline-block;
      padding: 8px 4px;
    }
    nav a.active {
      font-weight: 600;
      text-decoration-thickness: 3px;
    }
    .who {
      margin-left: auto;
    }
  `,
})
export class Shell {
  protected readonly session = inject(Session);
  /**
   * The list is cached until a signal read in here changes, so a change of role rebuilds the
   * links. Without a role it is empty and the navigation shows no entries.
   */
  protected readonly links = computed(() => {
    const role = this.session.role();
    // The leading slash makes each routerLink absolute, so it resolves alike from any page. The
    // template tracks links by path, so one role's areas must not repeat.
    return role ? areasFor(role).map((area) => ({ path: '/' + area, title: AREAS[area].title })) : [];
  });
}
