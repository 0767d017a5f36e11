import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { DbserviceProvider, httpClientOnFirstUse } from '../services/dbservice.provider';

export interface UploadOptions {
  /** The form field of the file part. */
  fileKey: string;
  fileName: string;
  mimeType: string;
}

/** The bytes of a "data:...;base64," address. */
function bytesOf(dataAddress: string): Uint8Array<ArrayBuffer> {
  const comma = dataAddress.indexOf(',');
  if (!dataAddress.startsWith('data:') || comma < 0 || !dataAddress.slice(0, comma).endsWith(';base64')) {
    throw new Error('not a base64 data address');
  }
  const text = atob(dataAddress.slice(comma + 1));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/**
 * Multipart uploads of one file. Each carries the sign-in token, as every request to the web
 * service does: the service takes no file from a sender it cannot name.
 */
@Injectable({ providedIn: 'root' })
export class FileTransferService {
  private readonly http = httpClientOnFirstUse();
  private readonly db = inject(DbserviceProvider);

  /** Sends the picture of a data address as one file part, in one piece; rejects when the upload fails. */
  async upload(source: string, target: string, options: UploadOptions): Promise<void> {
    const form = new FormData();
    form.append(options.fileKey, new Blob([bytesOf(source)], { type: options.mimeType }), options.fileName);
    const http = await this.http();
    await this.db.ready;
    const headers = { Token: 'Bearer ' + this.db.get_token_data() };
    await firstValueFrom(http.post(target, form, { headers }));
  }
}
