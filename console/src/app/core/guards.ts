import { inject } from '@angular/core';
import type { CanMatchFn, Route } from '@angular/router';
import { isArea, mayOpen } from './roles';
import { Session } from './session';

export const signedIn: CanMatchFn = async () => (await inject(Session).load()) !== null;

/**
 * An area's page matches only for a role that may open it; otherwise the route after it (the
 * refusal page) matches the same address, so the address stays what the user opened.
 */
export const roleMayOpen: CanMatchFn = async (route: Route) => {
  const staff = await inject(Session).load();
  const area = String(route.data?.['area'] ?? '');
  return staff !== null && isArea(area) && mayOpen(staff.role, area);
};
