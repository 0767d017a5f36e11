// Imported first by main.ts, so that the device opens its store while the rest of the app's code
// is still being evaluated and bootstrapped: the first screen waits on the stored token, and a
// signed-in start on the profile it sends for. The build also loads this file on its own ahead of
// the app's code, so that those requests go out while the app's code is still downloading.
import { environment } from './environments/environment';
import { openDeviceStore } from './services/device-store';
import { startEarly } from './services/early-profile';

startEarly(openDeviceStore(), new URL(environment.rootUrl, document.baseURI).href);
