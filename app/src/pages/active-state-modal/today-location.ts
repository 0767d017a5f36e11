import { inject, Injectable } from '@angular/core';
import { indiaDay, KeptAnswers } from '../../services/kept-answers';

/**
 * Whether the day's location is recorded, as far as the phone knows: the web service's last "yes"
 * for today, or a location chosen today with no network. It answers only when the web service cannot.
 */
@Injectable({ providedIn: 'root' })
export class TodayLocation {
  private readonly kept = inject(KeptAnswers);

  remember(owner: string | number): Promise<void> {
    return this.kept.keep('location_day', owner, indiaDay(Date.now()));
  }

  async known(owner: string | number): Promise<0 | 1> {
    const day = await this.kept.read<string>('location_day', owner);
    return day?.answer === indiaDay(Date.now()) ? 1 : 0;
  }
}
