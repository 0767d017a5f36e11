/*
 * Gathers the build's environment settings into one root-level injectable that other services
 * read. The two service addresses are made absolute while the instance is built; the remaining
 * settings are passed on unchanged.
 */
import { Injectable } from '@angular/core';
import { environment } from '../environments/environment';

/** A relative build setting is read against the page's own address (the browser build), a full one is kept. */
function absolute(address: string): string {
  return new URL(address, document.baseURI).href;
}

@Injectable({ providedIn: 'root' })
export class ConstantProvider {
  readonly rootUrl = absolute(environment.rootUrl);
  readonly upload_url = absolute(environment.uploadUrl);
  /**
   * Plain concatenation, so `rootUrl` has to end in a slash, and it must stay declared above this
   * field because initialisers run in order.
   */
  readonly server_url = this.rootUrl + 'index.php/app/';
  /** 1 while the double-press exit window is open. */
  backButton = 0;

  readonly appVersion = environment.appVersion;
  readonly storeUrl = environment.storeUrl;
  readonly savedScanCap = environment.savedScanCap;
  readonly pushSenderId = environment.pushSenderId;
  readonly supportPhone = environment.supportPhone;
  readonly reviewDialPhone = environment.reviewDialPhone;
  readonly contactEmail = environment.contactEmail;
  readonly shareLogoUrl = environment.shareLogoUrl;
  readonly profileShareImageUrl = environment.profileShareImageUrl;
  readonly officeMapUrl = environment.officeMapUrl;
  readonly officePostalAddress = environment.officePostalAddress;
  readonly secondPhone = environment.secondPhone;
  readonly registeredPosition = environment.registeredPosition;
  readonly registeredLabel = environment.registeredLabel;
  readonly videoEmbeds: readonly string[] = environment.videoEmbeds;
}
