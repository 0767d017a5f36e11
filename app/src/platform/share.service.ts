import { Injectable } from '@angular/core';
import type { Share } from '@capacitor/share';
import { isNative } from './native';

export interface ShareContent {
  message: string;
  subject?: string;
  /** A picture to share with the message: a file on the phone, or an address on the web. */
  file?: string;
  url?: string;
}

/** The part of the share plugin the app uses. */
export type SharePlugin = Pick<typeof Share, 'share'>;

/** The text of a blob in base 64, without the data-address prefix. */
function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve((reader.result as string).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error!);
    reader.readAsDataURL(blob);
  });
}

/** The last part of an address's path, as a file name. */
function fileNameOf(address: string): string {
  const last = new URL(address, document.baseURI).pathname.split('/').pop();
  return last ? decodeURIComponent(last) : 'picture';
}

/**
 * The share sheet. The picture goes with the message as a file wherever the platform takes one;
 * when it cannot be had, the message is shared without it. Whether the user shares or cancels is
 * not reported; failures are only logged.
 */
@Injectable({ providedIn: 'root' })
export class ShareService {
  async share(content: ShareContent): Promise<void> {
    try {
      if (this.isNative()) await this.shareOnPhone(content);
      else await this.shareInBrowser(content);
    } catch (err) {
      console.warn('share sheet closed or failed', err);
    }
  }

  private async shareOnPhone({ message, subject, file, url }: ShareContent): Promise<void> {
    const onPhone = file
      ? await this.deviceFile(file).then(
          (path) => [path],
          (err: unknown) => {
            console.warn('picture left out of the share', err);
            return undefined;
          },
        )
      : undefined;
    await (await this.plugin()).share({ title: subject, text: message, url, files: onPhone, dialogTitle: subject });
  }

  /** A file on the phone as it is; a picture on the web is fetched into the app's cache, since the sheet takes only files. */
  private async deviceFile(file: string): Promise<string> {
    if (!/^https?:/i.test(file)) return file;
    const picture = await this.fetchPicture(file);
    return this.saveToCache('share-' + fileNameOf(file), await base64Of(picture));
  }

  private async shareInBrowser({ message, subject, file, url }: ShareContent): Promise<void> {
    if (typeof navigator.share !== 'function') return;
    const data: ShareData = { title: subject, text: message, url };
    // Only fetched where the browser can share files at all.
    if (file && typeof navigator.canShare === 'function') {
      const picture = await this.fetchPicture(file).then(
        (blob) => new File([blob], fileNameOf(file), { type: blob.type || 'image/png' }),
        (err: unknown) => {
          console.warn('picture left out of the share', err);
          return undefined;
        },
      );
      if (picture && navigator.canShare({ files: [picture] })) data.files = [picture];
    }
    await navigator.share(data);
  }

  protected isNative(): boolean {
    return isNative();
  }

  protected async plugin(): Promise<SharePlugin> {
    return (await import('@capacitor/share')).Share;
  }

  protected async fetchPicture(address: string): Promise<Blob> {
    const answer = await fetch(address);
    if (!answer.ok) throw new Error(`picture answered ${answer.status}`);
    return answer.blob();
  }

  /** Writes the file into the app's cache directory and answers its address on the phone. */
  protected async saveToCache(name: string, base64: string): Promise<string> {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.writeFile({ path: name, data: base64, directory: Directory.Cache });
    return uri;
  }
}
