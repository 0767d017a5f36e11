import { Observable, Subject } from 'rxjs';

/** A request sent through the fake client, answered or failed by the test. */
export interface SentRequest {
  path: string;
  data: any;
  answer: Subject<any>;
}

/**
 * A stand-in for the web-service client in unit tests: every request is kept, in order, and
 * waits until the test answers it (`answer.next(...)`) or fails it (`answer.error(...)`).
 */
export function fakeClient(karigar_id: string | number = '41') {
  const sent: SentRequest[] = [];
  const keep = (path: string, data: unknown): Observable<any> => {
    const answer = new Subject<any>();
    // Kept as it goes on the wire: fields left undefined are not sent.
    sent.push({ path, data: data === undefined ? undefined : JSON.parse(JSON.stringify(data)), answer });
    return answer;
  };
  const db = {
    karigar_id,
    karigar_info: '' as unknown,
    post_rqst: (data: unknown, path: string) => keep(path, data),
    get_rqst: (path: string) => keep(path, undefined),
  };
  const requests = (path: string) => sent.filter((r) => r.path === path);
  const last = (path: string): SentRequest => {
    const all = requests(path);
    if (all.length === 0) throw new Error(`no request to ${path}`);
    return all[all.length - 1];
  };
  return { db, sent, requests, last };
}
