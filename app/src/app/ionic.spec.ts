/*
 * Checks that the providers from provideIonic, once their initializer has run, leave their marks
 * on the page element and hand the settings to Ionic and to Angular's injector.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConfigToken } from '@ionic/angular/config';
import { provideIonic } from './ionic';

describe('provideIonic', () => {
  it("configures Ionic's own copy with the settings and marks the page as running custom elements", async () => {
    const settings = { mode: 'ios' as const, hardwareBackButton: false, innerHTMLTemplatesEnabled: true };
    TestBed.configureTestingModule({ providers: [provideIonic(settings)] });
    // The class and the configuration are set in an app initializer, so they can be read only
    // after this promise resolves.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    const html = document.documentElement;
    expect(html.classList.contains('ion-ce')).toBe(true);
    // Ionic writes the mode it was given on the page and keeps the settings as its configuration.
    expect([html.getAttribute('mode'), html.classList.contains('ios')]).toEqual(['ios', true]);
    const config = (window as unknown as { Ionic: { config: { get(key: string): unknown } } }).Ionic.config;
    expect(config.get('innerHTMLTemplatesEnabled')).toBe(true);
    // Compares by identity: the token must give the very object passed in.
    expect(TestBed.inject(ConfigToken)).toBe(settings);
  });
});
