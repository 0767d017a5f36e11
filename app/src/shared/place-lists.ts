import { signal } from '@angular/core';
import type { DbserviceProvider } from '../services/dbservice.provider';
import type { DistrictItem, StateItem } from '../services/records';

/**
 * The state and district options of a location form, with the two requests that fill them.
 * A failed request leaves the options as they were.
 */
export class PlaceLists {
  readonly state_list = signal<StateItem[]>([]);
  readonly district_list = signal<DistrictItem[]>([]);

  constructor(private readonly db: DbserviceProvider) {}

  getstatelist(): void {
    this.db.get_rqst<{ states?: StateItem[] }>('app_master/getStates').subscribe({
      next: (answer) => {
        if (Array.isArray(answer?.states)) this.state_list.set(answer.states);
      },
      error: (err: unknown) => console.warn('state list failed', err),
    });
  }

  getDistrictList(state_name: string): void {
    this.db.post_rqst<{ districts?: DistrictItem[] }>({ state_name }, 'app_master/getDistrict').subscribe({
      next: (answer) => {
        if (Array.isArray(answer?.districts)) this.district_list.set(answer.districts);
      },
      error: (err: unknown) => console.warn('district list failed', err),
    });
  }
}
