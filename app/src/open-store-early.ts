// Imported first by main.ts, so that the device opens its store while the rest of the app's code
// is still being evaluated and bootstrapped: the first screen waits on the stored token, and a
// signed-in start on the profile it sends for.
import { environment } from './environments/environment';
import { openDeviceStore } from './services/device-store';
import { sendEarlyProfile } from './services/early-profile';

sendEarlyProfile(openDeviceStore(), new URL(environment.rootUrl, document.baseURI).href);
