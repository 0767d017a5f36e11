/*
 * Sets up everything a sign-in test needs in one call. signInFakes builds one fake client for the
 * database service and mock functions for the other services, then returns those objects together
 * with the Angular providers that inject them. A page mounted with `providers` therefore calls the
 * very mocks the test asserts on. The mocks that return promises resolve at once, so a single
 * `flush` lets the page's code after an await run before the assertions.
 */
import { vi } from 'vitest';
import { Provider } from '@angular/core';
import { CameraService } from '../../platform/camera.service';
import { DbserviceProvider } from '../../services/dbservice.provider';
import { StorageService } from '../../services/storage.service';
import { BusyOverlay, LangRoutine, MessageBoxes, PageNav, PictureSourceSheet } from '../../shared';
import { IonNav } from '../../shared/ion-nav';
import { fakeClient } from '../../shared/testing/fakes';

/** Lets pending promise callbacks run. */
export const flush = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Fakes of the services the sign-in pages use. Every POST is recorded with a copy of its body
 * and stays open until the test answers it; `t(key)` translates to "t(key)".
 */
export function signInFakes() {
  const client = fakeClient({
    karigar_id: '',
    answered: { 'app_master/getStates': { states: [{ state_name: 'Rajasthan' }, { state_name: 'Gujarat' }] } },
  });
  const { sent } = client;
  // One dismiss mock serves every overlay of a test: each present call hands out the same
  // function, so its call count is the total over all overlays.
  const dismiss = vi.fn();
  const fakes = {
    sent,
    dismiss,
    db: client.db,
    pageNav: { push: vi.fn(() => Promise.resolve(true)), openModal: vi.fn(() => Promise.resolve(undefined)) },
    storage: { set: vi.fn(() => Promise.resolve()) },
    busy: { present: vi.fn(() => Promise.resolve({ dismiss, shown: Promise.resolve() })) },
    messages: {
      showAlert: vi.fn(() => Promise.resolve()),
      showSuccess: vi.fn(() => Promise.resolve()),
      requiredAlert: vi.fn(() => Promise.resolve()),
    },
    lang: {
      setBoth: vi.fn(),
      current: vi.fn(() => 'hin'),
      t: vi.fn((key: string) => Promise.resolve(`t(${key})`)),
    },
    sheet: { open: vi.fn(() => Promise.resolve()) },
    camera: { getPhoto: vi.fn(() => Promise.resolve<string | null>('QUJD')) },
    /** The requests sent to one path, oldest first. */
    to: client.requests,
  };
  // useValue injects the objects themselves, not copies. The stack is an empty object because the
  // pages only hand it on to the PageNav mock; a page calling a method on it would throw.
  const providers: Provider[] = [
    { provide: DbserviceProvider, useValue: fakes.db },
    { provide: PageNav, useValue: fakes.pageNav },
    { provide: StorageService, useValue: fakes.storage },
    { provide: BusyOverlay, useValue: fakes.busy },
    { provide: MessageBoxes, useValue: fakes.messages },
    { provide: LangRoutine, useValue: fakes.lang },
    { provide: PictureSourceSheet, useValue: fakes.sheet },
    { provide: CameraService, useValue: fakes.camera },
    { provide: IonNav, useValue: {} },
  ];
  // The spread is shallow, so a mock changed by the test after this call is changed for the page
  // as well.
  return { ...fakes, providers };
}
