import { Injectable } from '@angular/core';

export interface UploadOptions {
  /** The form field of the file. */
  fileKey: string;
  fileName: string;
  mimeType: string;
  /** Request headers, the sign-in "Token" among them. */
  headers: Record<string, string>;
}

/** The bytes of a "data:<type>;base64," address. */
export function dataAddressBytes(address: string): Uint8Array {
  const comma = address.indexOf(',');
  const binary = atob(address.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Multipart uploads of one file, sent in one piece with no other form fields. */
@Injectable({ providedIn: 'root' })
export class FileTransferService {
  /** Resolves when the web service took the file; rejects when the upload failed or was refused. */
  async upload(url: string, source: string, options: UploadOptions): Promise<void> {
    const form = new FormData();
    form.append(
      options.fileKey,
      new Blob([dataAddressBytes(source) as BlobPart], { type: options.mimeType }),
      options.fileName,
    );
    // The browser writes the multipart Content-Type with its boundary itself.
    const response = await fetch(url, { method: 'POST', body: form, headers: options.headers });
    if (!response.ok) throw new Error(`upload refused with HTTP ${response.status}`);
  }
}
