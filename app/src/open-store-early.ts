// Imported first by main.ts, so that the device opens its store while the rest of the app's code
// is still being evaluated and bootstrapped: the first screen waits on the stored token.
import { openDeviceStore } from './services/device-store';

openDeviceStore();
