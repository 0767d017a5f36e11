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
  /** The state whose districts `district_list` holds; undefined until a list has arrived. */
  readonly districts_of = signal<string | undefined>(undefined);
  private asked: string | undefined;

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
    this.asked = state_name;
    this.db.post_rqst<{ districts?: DistrictItem[] }>({ state_name }, 'app_master/getDistrict').subscribe({
      next: (answer) => {
        // An answer for a state asked before the latest one would offer another state's districts.
        if (state_name !== this.asked || !Array.isArray(answer?.districts)) return;
        this.district_list.set(answer.districts);
        this.districts_of.set(state_name);
      },
      error: (err: unknown) => console.warn('district list failed', err),
    });
  }

  /**
   * Whether the district is among the options of the state: the web service refuses a district of
   * another state, which a form keeps after its state changes.
   */
  isDistrictOf(state: string | undefined, district: string | undefined): boolean {
    return (
      !!state &&
      !!district &&
      this.districts_of() === state &&
      this.district_list().some((item) => item.district_name === district)
    );
  }
}
