/*
 * Compares the contact page with the build's `environment`, so the tests hold for whichever office
 * details are set there. A fake map service records the links that the map button opens, and the
 * fake language service counts how often the page asks for the language.
 */
import { TestBed } from '@angular/core/testing';
import { MapAppService } from '../../platform/map-app.service';
import { environment } from '../../environments/environment';
import { mountGiftPage, settle } from '../gift-gallery/gift-pages.testing';
import { ContactPage, geoLink } from './contact.page';

function open() {
  const maps = { openGeo: vi.fn((_link: string) => undefined) };
  // Must come before mounting, so that the page receives the fake and no real map app is opened.
  TestBed.configureTestingModule({ providers: [{ provide: MapAppService, useValue: maps }] });
  const t = mountGiftPage(ContactPage);
  t.render();
  return { ...t, maps };
}

describe('the contact page', () => {
  it('shows the settings of the build: the office map, address, both numbers dialling the first, and the e-mail', () => {
    const t = open();
    const frame = t.el.querySelector('iframe.office-map')!;
    expect(frame.getAttribute('src')).toBe(environment.officeMapUrl);
    expect(frame.getAttribute('loading')).toBe('lazy');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer-when-downgrade');
    expect(frame.hasAttribute('allowfullscreen')).toBe(true);
    expect(t.text('.address-row')).toBe(environment.officePostalAddress);
    // One link holds both numbers, but its `href` dials the first.
    const phone = t.el.querySelector('a.phone-link')!;
    expect(phone.getAttribute('href')).toBe(`tel:${environment.supportPhone}`);
    expect(phone.textContent).toBe(`+91-${environment.supportPhone}, +91-${environment.secondPhone}`);
    const mail = t.el.querySelector('a.mail-link')!;
    expect(mail.getAttribute('href')).toBe(`mailto:${environment.contactEmail}`);
    expect(mail.textContent).toBe(environment.contactEmail);
  });

  it('asks for the language only when left and at each tap on the map button, which opens the geo: link', async () => {
    const t = open();
    // Rendering alone must not ask for the language. Two taps then make two calls, and leaving the
    // view makes the third.
    expect(t.fakes.langs.get_user_lang).not.toHaveBeenCalled();
    await t.tap('ion-button.map-button');
    await t.tap('ion-button.map-button');
    expect(t.fakes.langs.get_user_lang).toHaveBeenCalledTimes(2);
    expect(t.maps.openGeo).toHaveBeenCalledTimes(2);
    expect(t.maps.openGeo).toHaveBeenCalledWith(geoLink(environment.registeredPosition, environment.registeredLabel));
    t.page.ionViewDidLeave();
    await settle();
    expect(t.fakes.langs.get_user_lang).toHaveBeenCalledTimes(3);
    expect(t.sent).toEqual([]);
  });

  it('puts the label in parentheses after the position, blanks encoded and commas kept', () => {
    // Blanks become %20 while commas stay as they are; `encodeURIComponent` on the whole label
    // would turn them into %2C and fail here.
    expect(geoLink('26.9260,75.8235', 'Tavelon Laminates, 22 Station Road')).toBe(
      'geo:0,0?q=26.9260,75.8235(Tavelon%20Laminates,%2022%20Station%20Road)',
    );
  });
});
