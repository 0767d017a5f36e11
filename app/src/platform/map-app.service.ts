import { Injectable } from '@angular/core';

/** The phone's map application. */
@Injectable({ providedIn: 'root' })
export class MapAppService {
  /** Opens a "geo:" link, which the phone hands to its map application; no other kind of address. */
  openGeo(link: string): void {
    if (!link.startsWith('geo:')) {
      console.warn('not a geo: link, not opened');
      return;
    }
    window.open(link, '_system');
  }
}
