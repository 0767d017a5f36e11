import { signal } from '@angular/core';
import type { DbserviceProvider } from '../services/dbservice.provider';
import type { KeptAnswers } from '../services/kept-answers';
import { isUnreachable } from '../services/unreachable';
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

  /** With `kept`, the lists fetched are kept on the phone and offered again when the web service cannot be reached. */
  constructor(
    private readonly db: DbserviceProvider,
    private readonly kept?: KeptAnswers,
  ) {}

  getstatelist(): void {
    this.db.get_rqst<{ states?: StateItem[] }>('app_master/getStates').subscribe({
      next: (answer) => {
        if (!Array.isArray(answer?.states)) return;
        this.state_list.set(answer.states);
        void this.kept?.keep('states', '', answer.states);
      },
      error: (err: unknown) => {
        console.warn('state list failed', err);
        if (isUnreachable(err)) void this.fromPhone<StateItem[]>('states', (states) => this.state_list.set(states));
      },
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
        void this.kept?.keep('districts/' + state_name, '', answer.districts);
      },
      error: (err: unknown) => {
        console.warn('district list failed', err);
        if (!isUnreachable(err)) return;
        void this.fromPhone<DistrictItem[]>('districts/' + state_name, (districts) => {
          if (state_name !== this.asked) return;
          this.district_list.set(districts);
          this.districts_of.set(state_name);
        });
      },
    });
  }

  private async fromPhone<T>(key: string, use: (list: T) => void): Promise<void> {
    const list = await this.kept?.read<T>(key, '');
    if (Array.isArray(list?.answer)) use(list.answer);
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
