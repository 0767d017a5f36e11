import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';
import { isNative } from './native';

export interface ShareContent {
  message: string;
  subject?: string;
  /** A picture to share with the message: a file on the phone, or an address on the web. */
  file?: string;
  url?: string;
}

/** The share sheet. Whether the user shares or cancels is not reported; failures are only logged. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  async share({ message, subject, file, url }: ShareContent): Promise<void> {
    try {
      if (isNative()) {
        const onPhone = file && !/^https?:/i.test(file) ? [file] : undefined;
        await Share.share({ title: subject, text: message, url, files: onPhone, dialogTitle: subject });
        return;
      }
      if (typeof navigator.share === 'function') await navigator.share({ title: subject, text: message, url });
    } catch (err) {
      console.warn('share sheet closed or failed', err);
    }
  }
}
