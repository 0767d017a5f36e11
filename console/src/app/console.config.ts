/*
 * Sets up the console's router and HTTP client: route parameters reach the pages as component
 * inputs, and requests made through `HttpClient` pass through `staffRequests`.
 */
import { provideHttpClient, withInterceptors, withXhr } from '@angular/common/http';
import type { ApplicationConfig } from '@angular/core';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { routes } from './console.routes';
import { staffRequests } from './core/session';

export const consoleConfig: ApplicationConfig = {
  providers: [
    provideRouter(routes, withComponentInputBinding()),
    provideHttpClient(withXhr(), withInterceptors([staffRequests])),
  ],
};
