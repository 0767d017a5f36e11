import type { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { jwtDecode } from 'jwt-decode';
import { firstValueFrom, map, Observable } from 'rxjs';
import { onFirstUse } from '../shared/on-first-use';
import { ConstantProvider } from './constant.provider';
import { KarigarRecord } from './records';
import { StorageService } from './storage.service';

export interface TokenClaims {
  sub?: string | number;
  exp?: number;
  [claim: string]: unknown;
}

/** The claims of a sign-in token, or undefined when the text is empty or not a readable token. Never throws. */
export function getDecodedAccessToken(token: string | null | undefined): TokenClaims | undefined {
  if (!token) return undefined;
  try {
    return jwtDecode<TokenClaims>(token);
  } catch {
    return undefined;
  }
}

/**
 * What a build does with the stored-file addresses that the web service answers from its root
 * ("/api/app/uploads/x.jpg", when it has no public address of its own). A browser takes them
 * against the page's address, which is the web service's in the browser build; a build whose web
 * service lies at another origin (the phone's) takes them against the web service's address.
 */
export function storedAddressResolver(rootUrl: string, pageOrigin: string): <T>(answer: T) => T {
  const service = new URL(rootUrl);
  if (service.origin === pageOrigin) return (answer) => answer;
  const prefix = service.pathname + 'app/uploads/';
  const walk = (value: unknown): unknown => {
    if (typeof value === 'string') return value.startsWith(prefix) ? new URL(value, service).href : value;
    if (Array.isArray(value)) return value.map(walk);
    if (value !== null && typeof value === 'object')
      return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, walk(v)]));
    return value;
  };
  return <T>(answer: T) => walk(answer) as T;
}

/** Where, under the service's root, it serves the user's own private pictures. */
const PRIVATE_PICTURES = 'app_karigar/document_picture/';

function dataAddressOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** The one client of the web service. */
@Injectable({ providedIn: 'root' })
export class DbserviceProvider {
  private readonly http = httpClientOnFirstUse();
  private readonly constants = inject(ConstantProvider);
  private readonly storage = inject(StorageService);

  token_value = '';
  karigar_id: string | number = '';
  karigar_info: KarigarRecord | '' = '';
  karigar_status = '';
  tokenInfo: TokenClaims | undefined;
  private readonly resolveStored = storedAddressResolver(this.constants.rootUrl, location.origin);
  private lastPicture?: { url: string; picture: Promise<string> };

  /** Resolves once the stored token has been read; no request leaves before that. */
  readonly ready: Promise<void> = this.token();

  /** The start-up read of the stored token. */
  token(): Promise<void> {
    return this.storage.get('token').then(
      (value) => {
        this.token_value = value ?? '';
        this.tokenInfo = getDecodedAccessToken(this.token_value);
        if (this.tokenInfo?.sub !== undefined) this.karigar_id = this.tokenInfo.sub;
      },
      (err: unknown) => console.error('token read failed', err),
    );
  }

  set_token_value(token: string): void {
    this.token_value = token;
  }

  get_token_data(): string {
    return this.token_value;
  }

  getDecodedAccessToken(token: string | null | undefined): TokenClaims | undefined {
    return getDecodedAccessToken(token);
  }

  post_rqst<T = unknown>(data: unknown, path: string): Observable<T> {
    return this.whenReady((http) => {
      this.tokenInfo = getDecodedAccessToken(this.token_value);
      if (this.tokenInfo?.sub !== undefined) this.karigar_id = this.tokenInfo.sub;
      // The JSON text of the data as it is, so "" goes out as two quotation marks.
      return http
        .post<T>(this.constants.rootUrl + path, JSON.stringify(data), { headers: this.headers() })
        .pipe(map(this.resolveStored));
    });
  }

  /** An answer that came by another way than `post_rqst` (the early profile), read as its answers are. */
  adopt<T>(answer: T): T {
    return this.resolveStored(answer);
  }

  get_rqst<T = unknown>(path: string): Observable<T> {
    return this.whenReady((http) =>
      http.get<T>(this.constants.rootUrl + path, { headers: this.headers() }).pipe(map(this.resolveStored)),
    );
  }

  /**
   * The picture at an address the web service answered for a private picture of the user (the
   * identity document), fetched with the sign-in token and given back as a data address. The token
   * goes only to the service's own path of such pictures; any other address is refused unsent.
   * The last picture is kept, so that the page shown again does not download it again.
   */
  privatePicture(address: string): Promise<string> {
    const url = new URL(address, this.constants.rootUrl).href;
    if (!url.startsWith(this.constants.rootUrl + PRIVATE_PICTURES)) {
      return Promise.reject(new Error(`not an address of a private picture: ${address}`));
    }
    let kept = this.lastPicture;
    if (kept?.url !== url) {
      const picture = this.whenReady((http) => http.get(url, { headers: this.tokenHeader(), responseType: 'blob' }));
      const fresh = { url, picture: firstValueFrom(picture).then(dataAddressOf) };
      // A failure is not kept: the next showing asks again.
      fresh.picture.catch(() => {
        if (this.lastPicture === fresh) this.lastPicture = undefined;
      });
      kept = this.lastPicture = fresh;
    }
    return kept.picture;
  }

  /** Posts form data without the JSON headers. */
  fileData<T = unknown>(data: FormData, path: string): Observable<T> {
    return this.withClient((http) => http.post<T>(this.constants.rootUrl + path, data));
  }

  private headers(): Record<string, string> {
    return { 'Content-Type': 'application/json', ...this.tokenHeader() };
  }

  /** The sign-in header every request carries, the file uploads' too. */
  tokenHeader(): { Token: string } {
    return { Token: 'Bearer ' + this.token_value };
  }

  private whenReady<T>(send: (http: HttpClient) => Observable<T>): Observable<T> {
    return this.withClient(send, this.ready);
  }

  /**
   * Sends once the client's code is here (and `before` has settled). A client that cannot be
   * fetched fails the request as a network failure does, which the offline rules take as no service.
   */
  private withClient<T>(send: (http: HttpClient) => Observable<T>, before?: Promise<void>): Observable<T> {
    return new Observable<T>((subscriber) => {
      let inner: { unsubscribe(): void } | undefined;
      let closed = false;
      void Promise.all([this.http(), before]).then(
        ([http]) => {
          if (!closed) inner = send(http).subscribe(subscriber);
        },
        (err: unknown) => subscriber.error(err),
      );
      return () => {
        closed = true;
        inner?.unsubscribe();
      };
    });
  }
}

/** The HTTP client, its code fetched at the first request (call in an injection context). */
export function httpClientOnFirstUse(): () => Promise<HttpClient> {
  const channel = onFirstUse(() => import('./http-channel').then((m) => m.HttpChannel));
  return () => channel().then((c) => c.client);
}
