import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { API } from './session';

export type Query = Record<string, string | number | null | undefined>;

/** Only the filters that were given: an empty field filters nothing. */
export function queryOf(query: Query = {}): HttpParams {
  let params = new HttpParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    const text = String(value).trim();
    if (text) params = params.set(key, text);
  }
  return params;
}

/** The staff paths of the web service, as promises. */
@Injectable({ providedIn: 'root' })
export class Api {
  private readonly http = inject(HttpClient);

  get<T>(path: string, query?: Query): Promise<T> {
    return firstValueFrom(this.http.get<T>(API + path, { params: queryOf(query) }));
  }

  post<T>(path: string, body: unknown = {}): Promise<T> {
    return firstValueFrom(this.http.post<T>(API + path, body));
  }

  put<T>(path: string, body: unknown): Promise<T> {
    return firstValueFrom(this.http.put<T>(API + path, body));
  }

  delete<T>(path: string): Promise<T> {
    return firstValueFrom(this.http.delete<T>(API + path));
  }

  /** The address of a download, such as a CSV export, with its filters. */
  address(path: string, query?: Query): string {
    const params = queryOf(query).toString();
    return API + path + (params ? '?' + params : '');
  }
}
