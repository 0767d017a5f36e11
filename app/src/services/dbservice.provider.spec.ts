/*
 * Exercises the web-service client against Angular's HTTP testing backend, with a stub storage
 * that supplies the sign-in token. A request test makes the call, waits with `settle`, picks the
 * request up from the controller and then checks it or answers it. The wait is needed because the
 * client sends nothing until its stored token has been read and its HTTP code has arrived. Token
 * decoding and the rewriting of stored-file addresses are plain functions, so their tests call
 * them directly.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ConstantProvider } from './constant.provider';
import { DbserviceProvider, getDecodedAccessToken, storedAddressResolver } from './dbservice.provider';
import { StorageService } from './storage.service';
import { loadHttpClientCode, tokenWithSub } from '../shared/testing/fakes';

/**
 * `stored` is what storage answers for whatever key is asked, with null standing for signed out.
 * Injecting the provider already starts its token read, so the stub has to be configured before
 * that. `set` resolves without keeping anything.
 */
function setUp(stored: string | null) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: StorageService, useValue: { get: () => Promise.resolve(stored), set: () => Promise.resolve() } },
    ],
  });
  return {
    db: TestBed.inject(DbserviceProvider),
    http: TestBed.inject(HttpTestingController),
    root: TestBed.inject(ConstantProvider).rootUrl,
  };
}

/** Lets the client finish its start-up read before a request is expected. */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The client imports its HTTP code at the first request, while `settle` waits for a single zero
// timer. The code has to be loaded beforehand, or a request might not have left yet when
// `expectOne` looks for it.
beforeAll(loadHttpClientCode);

describe('DbserviceProvider', () => {
  // Fails a test that leaves a request no expectation picked up. A request matched by `expectOne`
  // counts as handled even when it is never flushed, which is why several tests give no answer.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('sends the JSON text of the data with the two headers to the root address', async () => {
    const { db, http, root } = setUp(tokenWithSub(7));
    const answer = firstValueFrom(db.post_rqst({ karigar_id: 7, filter: { limit: 0 } }, 'app_karigar/giftList'));
    await settle();
    const req = http.expectOne(root + 'app_karigar/giftList');
    expect(req.request.method).toBe('POST');
    // The body is compared as text, since `post_rqst` serialises the data itself and passes a
    // string to the HTTP client.
    expect(req.request.body).toBe('{"karigar_id":7,"filter":{"limit":0}}');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.headers.get('Token')).toBe('Bearer ' + tokenWithSub(7));
    req.flush({ status: 'SUCCESS' });
    expect(await answer).toEqual({ status: 'SUCCESS' });
  });

  it.each([
    ['the empty text', '', '""'],
    ['an empty object', {}, '{}'],
  ])('sends %s as %s', async (_name, data, body) => {
    const { db, http, root } = setUp(tokenWithSub(7));
    db.post_rqst(data, 'app_karigar/get_version').subscribe();
    await settle();
    expect(http.expectOne(root + 'app_karigar/get_version').request.body).toBe(body);
  });

  // The null from storage becomes an empty token, so the header keeps its trailing space. With no
  // claims to read, `karigar_id` stays at its initial empty string.
  it('signed out: "Bearer " with nothing after it, and no user id', async () => {
    const { db, http, root } = setUp(null);
    db.get_rqst('app_master/getStates').subscribe();
    db.post_rqst({ mobile_no: '9000000001' }, 'app_karigar/karigarLoginOtp').subscribe();
    await settle();
    const get = http.expectOne(root + 'app_master/getStates');
    expect(get.request.method).toBe('GET');
    expect(get.request.headers.get('Token')).toBe('Bearer ');
    expect(get.request.headers.get('Content-Type')).toBe('application/json');
    expect(http.expectOne(root + 'app_karigar/karigarLoginOtp').request.headers.get('Token')).toBe('Bearer ');
    expect(db.karigar_id).toBe('');
  });

  it('takes the user id from the stored token before the first request leaves', async () => {
    const { db, http, root } = setUp(tokenWithSub('41'));
    db.post_rqst({}, 'app_karigar/profile').subscribe();
    await settle();
    expect(http.expectOne(root + 'app_karigar/profile').request.headers.get('Token')).toBe(
      'Bearer ' + tokenWithSub('41'),
    );
    // The `sub` claim is taken over with its type unchanged: text here, a number in the next test.
    expect(db.karigar_id).toBe('41');
  });

  it("lets karigar_id follow the sent token's sub before each POST, but not on GET or a cleared token", async () => {
    const { db, http, root } = setUp(tokenWithSub(5));
    // Without this wait the start-up read could finish after `set_token_value` and put the stored
    // token, with sub 5, back over the new one.
    await db.ready;
    db.set_token_value(tokenWithSub(9));
    // A marker that matches neither token's sub, so any overwrite shows up.
    db.karigar_id = 'typed';
    db.get_rqst('app_karigar/get_languages').subscribe();
    await settle();
    http.expectOne(root + 'app_karigar/get_languages');
    expect(db.karigar_id).toBe('typed');

    db.post_rqst({}, 'app_karigar/karigarHome').subscribe();
    await settle();
    expect(http.expectOne(root + 'app_karigar/karigarHome').request.headers.get('Token')).toBe(
      'Bearer ' + tokenWithSub(9),
    );
    // `post_rqst` decodes the current token just before sending, so the marker gives way to 9.
    // `get_rqst` sends the same token without decoding it.
    expect(db.karigar_id).toBe(9);

    db.set_token_value('');
    db.post_rqst({}, 'app_karigar/karigarHome').subscribe();
    await settle();
    expect(http.expectOne(root + 'app_karigar/karigarHome').request.headers.get('Token')).toBe('Bearer ');
    // An empty token decodes to undefined. That replaces `tokenInfo`, but the id is assigned only
    // when a sub is present, so the earlier 9 remains.
    expect(db.karigar_id).toBe(9);
    expect(db.tokenInfo).toBeUndefined();
  });

  it('reports a failed request to the failure callback only', async () => {
    const { db, http, root } = setUp(tokenWithSub(7));
    const next = vi.fn();
    const error = vi.fn();
    db.post_rqst({}, 'app_karigar/check_active_flag').subscribe({ next, error });
    await settle();
    http.expectOne(root + 'app_karigar/check_active_flag').flush('down', { status: 502, statusText: 'Bad Gateway' });
    expect(next).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('private pictures', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());
  // The blob's type becomes the prefix of the data address, and its four bytes become the eight
  // base64 characters expected below, padding included.
  const JPEG = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xdb])], { type: 'image/jpeg' });

  it('fetches the address answered from the root with the token, as a data address, once while it is the last', async () => {
    const { db, http, root } = setUp(tokenWithSub(7));
    const address = '/api/app_karigar/document_picture/d1.jpg';
    // No subscription is needed here: `privatePicture` returns a promise and starts the download
    // itself. The address begins at the root, so it is resolved against the service's origin
    // before it is checked and compared with the kept one.
    const first = db.privatePicture(address);
    await settle();
    const req = http.expectOne(new URL(address, root).href);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('Token')).toBe('Bearer ' + tokenWithSub(7));
    req.flush(JPEG);
    expect(await first).toBe('data:image/jpeg;base64,/9j/2w==');
    // Shown again: no second download.
    expect(await db.privatePicture(root + 'app_karigar/document_picture/d1.jpg')).toBe(await first);
    // Another picture replaces the kept one; a failure is asked for again next time.
    const other = db.privatePicture(root + 'app_karigar/document_picture/d2.jpg');
    await settle();
    http
      .expectOne(root + 'app_karigar/document_picture/d2.jpg')
      .flush(new Blob(['gone']), { status: 404, statusText: 'Not Found' });
    // The provider attached its own rejection handler when it created the promise, so the kept
    // entry is already cleared once this line has seen the failure.
    await expect(other).rejects.toBeDefined();
    void db.privatePicture(root + 'app_karigar/document_picture/d2.jpg');
    await settle();
    // Finding a second request for d2.jpg is the proof: had the failed promise been kept, the
    // repeated call would have returned it and sent nothing.
    http.expectOne(root + 'app_karigar/document_picture/d2.jpg').flush(JPEG);
  });

  // The check runs on the resolved address, not on the text passed in. The climbing path therefore
  // becomes /api/app_karigar/karigarHome, which no longer starts with the private-picture path.
  it.each([
    ['another host', 'https://elsewhere.example/api/app_karigar/document_picture/d1.jpg'],
    ['another path of the service', '/api/app/uploads/d1.jpg'],
    ['a path that climbs out', '/api/app_karigar/document_picture/../karigarHome'],
    ['a data address', 'data:image/jpeg;base64,AAAA'],
  ])('sends the token to no other address: %s', async (_case, address) => {
    const { db, http } = setUp(tokenWithSub(7));
    await expect(db.privatePicture(address)).rejects.toThrow('not an address of a private picture');
    await settle();
    // The predicate matches every request, so this fails if anything at all was sent, whatever its
    // address.
    http.expectNone(() => true);
  });
});

describe('getDecodedAccessToken', () => {
  // The first three values stop at the check for an empty token; the last two make the decoder
  // throw, and the function turns that into undefined.
  it.each([[''], [null], [undefined], ['not a token'], ['a.b.c']])('answers nothing for %j', (token) => {
    expect(getDecodedAccessToken(token)).toBeUndefined();
  });

  it('reads the claims without a key', () => {
    expect(getDecodedAccessToken(tokenWithSub('12'))?.sub).toBe('12');
  });
});

describe('stored-file addresses answered from the root', () => {
  // Mixes addresses to be rewritten, nested in an object and in an array, with values to be left
  // alone: another path, a full address that merely contains the uploads path, a data address,
  // ordinary text and null. Only text that starts with the root's path plus app/uploads/
  // qualifies, here /api/app/uploads/.
  const answer = {
    status: 'SUCCESS',
    karigar: { profile: '/api/app/uploads/face.svg', balance_point: '12' },
    news: [{ image: '/api/app/uploads/n1.jpg', source: '/api/other/path' }],
    full: 'https://files.example/api/app/uploads/x.jpg',
    data: 'data:image/jpeg;base64,AAAA',
    none: null,
  };

  it.each([
    [
      'the browser build, served by its web service, leaves them to the page',
      'http://127.0.0.1:8100/api/',
      'http://127.0.0.1:8100',
      answer,
    ],
    [
      "a phone build takes them against its web service's address, and nothing else",
      'http://10.0.2.2:8100/api/',
      'https://localhost',
      {
        ...answer,
        karigar: { profile: 'http://10.0.2.2:8100/api/app/uploads/face.svg', balance_point: '12' },
        news: [{ image: 'http://10.0.2.2:8100/api/app/uploads/n1.jpg', source: '/api/other/path' }],
      },
    ],
  ])('%s', (_case, rootUrl, pageOrigin, expected) => {
    // Compared by structure, because the walk builds new objects and arrays instead of changing
    // the answer in place.
    expect(storedAddressResolver(rootUrl, pageOrigin)(answer)).toEqual(expected);
  });
});
