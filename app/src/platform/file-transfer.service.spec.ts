/*
 * Runs uploads against Angular's testing backend, which holds each request until a test answers
 * it. The storage fake supplies a stored token, so the real database provider can build the Token
 * header. A test starts an upload, lets its pending awaits finish, then takes the request from the
 * backend, inspects it and flushes an answer that settles the upload's promise.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { StorageService } from '../services/storage.service';
import { loadHttpClientCode, tokenWithSub } from '../shared/testing/fakes';
import { FileTransferService } from './file-transfer.service';

/**
 * A zero timeout runs after the queued promise steps. upload() awaits the client and the database
 * before it posts, so expectOne called at once would find no request.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const TARGET = 'http://service.test/api/woking_site_pics?id=ab12';
const OPTIONS = { fileKey: 'photo', fileName: 'myImage_7.jpg', mimeType: 'image/jpeg' };

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: StorageService,
        useValue: { get: () => Promise.resolve(tokenWithSub(7)), set: () => Promise.resolve() },
      },
    ],
  });
  return { transfer: TestBed.inject(FileTransferService), http: TestBed.inject(HttpTestingController) };
}

beforeAll(loadHttpClientCode);

describe('the file transfer', () => {
  // verify() fails on any request no test has claimed; this is what proves "sending nothing" in
  // the last test.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('sends the picture of a data address as the one file part, with the sign-in token', async () => {
    const { transfer, http } = setUp();
    // Includes zero and values above 0x7f, which would be changed if the decoded text were ever
    // written out as UTF-8 instead of byte by byte.
    const bytes = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xfe];
    const done = transfer.upload('data:image/jpeg;base64,' + btoa(String.fromCharCode(...bytes)), TARGET, OPTIONS);
    await settle();
    const req = http.expectOne(TARGET);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Token')).toBe('Bearer ' + tokenWithSub(7));
    // The browser writes the multipart type with its boundary itself.
    expect(req.request.headers.has('Content-Type')).toBe(false);
    const form = req.request.body as FormData;
    expect([...form.keys()]).toEqual(['photo']);
    const file = form.get('photo') as File;
    expect([file.name, file.type]).toEqual(['myImage_7.jpg', 'image/jpeg']);
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual(bytes);
    req.flush({ status: 'SUCCESS' });
    // The answer's body is dropped: callers learn only that the upload succeeded.
    await expect(done).resolves.toBeUndefined();
  });

  it('rejects when the service refuses the upload', async () => {
    const { transfer, http } = setUp();
    const done = transfer.upload('data:image/jpeg;base64,/9j/', TARGET, OPTIONS);
    await settle();
    http.expectOne(TARGET).flush({ status: 'NOT FOUND' }, { status: 404, statusText: 'Not Found' });
    await expect(done).rejects.toBeTruthy();
  });

  it('rejects a source that is not a base64 data address, sending nothing', async () => {
    const { transfer } = setUp();
    // The address is decoded before anything is awaited, but inside an async method, so the error
    // arrives as a rejection and not as a synchronous throw.
    await expect(transfer.upload('file:///photo.jpg', TARGET, OPTIONS)).rejects.toThrow('data address');
  });
});
