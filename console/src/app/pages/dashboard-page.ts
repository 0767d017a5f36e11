import { Component, computed, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { AREAS, areasFor, type Area } from '../core/roles';
import { Session } from '../core/session';

const WHAT: Record<Area, string> = {
  accounts: 'Review new carpenters, search accounts, correct points.',
  redeem: 'Approve, reject and ship gift requests.',
  support: 'Answer tickets and the chat inbox.',
  content: 'Publish news, videos, notifications, the FAQ and the company profile.',
  audit: 'Who did what, and when.',
  settings: 'The daily scan limit and the staff accounts.',
};

@Component({
  selector: 'kc-dashboard-page',
  imports: [RouterLink],
  template: `
    <h1>Welcome, {{ session.staff()?.name }}</h1>
    <p>You are signed in as {{ session.staff()?.email }}, role {{ session.role() }}.</p>
    @if (links().length) {
      <ul class="areas">
        @for (link of links(); track link.path) {
          <li>
            <a [routerLink]="link.path">{{ link.title }}</a>
            <span>{{ link.what }}</span>
          </li>
        }
      </ul>
    } @else {
      <p>Your role has no console pages yet.</p>
    }
    @if (session.role() === 'admin' && !session.staff()?.totp_enabled) {
      <p class="refusal" role="status">
        An administrator needs a second factor: <a routerLink="/security">turn it on</a>.
      </p>
    }
  `,
  styles: `
    .areas {
      list-style: none;
      padding: 0;
      display: grid;
      gap: 12px;
    }
    .areas li {
      display: flex;
      flex-direction: column;
      gap: 2px;
    }
    .areas a {
      font-size: 1.2em;
      font-weight: 600;
    }
  `,
})
export default class DashboardPage {
  protected readonly session = inject(Session);
  protected readonly links = computed(() => {
    const role = this.session.role();
    return role ? areasFor(role).map((a) => ({ path: '/' + a, title: AREAS[a].title, what: WHAT[a] })) : [];
  });
}
