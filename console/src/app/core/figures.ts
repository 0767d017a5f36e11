import type { Role } from './types';

/** The dashboard's figures and, besides admin, the roles the web service lets read each. */
export const FIGURE_ROLES = {
  credits: ['reviewer', 'content'],
  points: ['fulfilment'],
  outstanding: ['fulfilment'],
  registrations: ['reviewer', 'support'],
  funnel: ['fulfilment'],
  places: ['reviewer', 'content'],
  'top-scanners': ['reviewer'],
  'fraud/misses': ['reviewer'],
  'fraud/batches': ['reviewer'],
  'fraud/devices': ['reviewer'],
  'fraud/bursts': ['reviewer'],
} as const satisfies Record<string, readonly Role[]>;

export type FigureName = keyof typeof FIGURE_ROLES;

export function mayRead(role: Role, figure: FigureName): boolean {
  return role === 'admin' || (FIGURE_ROLES[figure] as readonly Role[]).includes(role);
}

export function figuresFor(role: Role): FigureName[] {
  return (Object.keys(FIGURE_ROLES) as FigureName[]).filter((f) => mayRead(role, f));
}

/** India's calendar day, as the web service counts its figures. */
export function indiaDay(at: number = Date.now()): string {
  return new Date(at + 330 * 60_000).toISOString().slice(0, 10);
}

/** The day `days` before a YYYY-MM-DD day. */
export function dayMinus(day: string, days: number): string {
  const at = Date.parse(`${day}T00:00:00Z`);
  return new Date(at - days * 86_400_000).toISOString().slice(0, 10);
}

/** The last `days` days up to `to`, both ends included. */
export function lastDays(days: number, to: string): { from: string; to: string } {
  return { from: dayMinus(to, days - 1), to };
}
