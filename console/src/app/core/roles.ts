/*
 * Decides from a single table which staff roles may open which areas of the console. isArea
 * narrows a plain string to a key of the table before mayOpen looks it up, and areasFor lists a
 * role's areas in table order.
 */
import type { Role } from './types';

/** The console's areas and the roles that may open each; admin may open all. */
export const AREAS = {
  accounts: { title: 'Accounts', roles: ['reviewer'] },
  redeem: { title: 'Redeem pipeline', roles: ['fulfilment'] },
  support: { title: 'Support', roles: ['support'] },
  content: { title: 'Content', roles: ['content'] },
  audit: { title: 'Audit log', roles: [] },
  settings: { title: 'Settings', roles: [] },
  coupons: { title: 'Coupons', roles: [] },
  gifts: { title: 'Gifts and offers', roles: ['fulfilment'] },
  catalogue: { title: 'Catalogue', roles: ['content'] },
} as const satisfies Record<string, { title: string; roles: readonly Role[] }>;

export type Area = keyof typeof AREAS;

export function isArea(name: string): name is Area {
  // Own keys only, so an inherited name such as "toString" is not taken for an area.
  return Object.hasOwn(AREAS, name);
}

export function mayOpen(role: Role, area: Area): boolean {
  // An empty roles list leaves the area to admin alone.
  return role === 'admin' || (AREAS[area].roles as readonly Role[]).includes(role);
}

export function areasFor(role: Role): Area[] {
  return (Object.keys(AREAS) as Area[]).filter((area) => mayOpen(role, area));
}
