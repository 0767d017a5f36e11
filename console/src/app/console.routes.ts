/*
 * Maps the console's addresses to pages loaded on demand, and relies on the order of the routes.
 * `setup` comes first and needs no session; the `Shell` group matches only when `signedIn` lets
 * it, and otherwise the router goes on to the last route, so any other address shows the sign-in
 * page. Within the group, a page spread with `area(...)` also needs a role that may open that
 * area.
 */
import type { Routes } from '@angular/router';
import { roleMayOpen, signedIn } from './core/guards';
import type { Area } from './core/roles';
import { Shell } from './shell';

/**
 * The guard is shared, so the area's name travels in the route's `data`. As a `canMatch` guard it
 * runs before `loadComponent`, and a refused page's code is not fetched.
 */
const area = (name: Area) => ({ canMatch: [roleMayOpen], data: { area: name } });

export const routes: Routes = [
  { path: 'setup', title: 'Set your password', loadComponent: () => import('./pages/setup-page') },
  {
    path: '',
    canMatch: [signedIn],
    component: Shell,
    children: [
      { path: '', pathMatch: 'full', title: 'Welcome', loadComponent: () => import('./pages/dashboard-page') },
      { path: 'security', title: 'Your sign-in', loadComponent: () => import('./pages/security-page') },
      {
        path: 'accounts',
        title: 'Accounts',
        ...area('accounts'),
        loadComponent: () => import('./pages/accounts-page'),
      },
      {
        path: 'accounts/:id',
        title: 'Account',
        ...area('accounts'),
        // `accounts/12` gets here because `accounts` has no children to take the `12`; the id
        // reaches the page as an input.
        loadComponent: () => import('./pages/account-page'),
      },
      {
        path: 'redeem',
        title: 'Redeem pipeline',
        ...area('redeem'),
        loadComponent: () => import('./pages/redeem-page'),
      },
      {
        path: 'redeem/:id',
        title: 'Redeem request',
        ...area('redeem'),
        loadComponent: () => import('./pages/redeem-request-page'),
      },
      { path: 'support', title: 'Support', ...area('support'), loadComponent: () => import('./pages/support-page') },
      { path: 'content', title: 'Content', ...area('content'), loadComponent: () => import('./pages/content-page') },
      { path: 'audit', title: 'Audit log', ...area('audit'), loadComponent: () => import('./pages/audit-page') },
      {
        path: 'settings',
        title: 'Settings',
        ...area('settings'),
        loadComponent: () => import('./pages/settings-page'),
      },
      { path: 'coupons', title: 'Coupons', ...area('coupons'), loadComponent: () => import('./pages/coupons-page') },
      { path: 'gifts', title: 'Gifts and offers', ...area('gifts'), loadComponent: () => import('./pages/gifts-page') },
      {
        path: 'catalogue',
        title: 'Catalogue',
        ...area('catalogue'),
        // A refused area and an unknown address both fall through to the `**` child below, which
        // has to stay last in the group.
        loadComponent: () => import('./pages/catalogue-page'),
      },
      { path: '**', title: 'Not allowed', loadComponent: () => import('./pages/refused-page') },
    ],
  },
  { path: '**', title: 'Sign in', loadComponent: () => import('./pages/sign-in-page') },
];
