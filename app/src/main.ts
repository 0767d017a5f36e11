/*
 * Boots the app, after the store import whose side effect must come first.
 */
import './open-store-early';
import { bootstrapApplication } from './app/bootstrap';
import { AppRoot } from './app/app-root';
import { appConfig } from './app/app.config';

bootstrapApplication(AppRoot, appConfig).catch((err: unknown) => console.error(err));
