import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

/** What the browser scanner needs from a decoder: the codes found in the current video frame. */
export interface FrameDecoder {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

/** What the phone scanner needs from the native plugin. */
export interface NativeScanner {
  scan(prompt: string): Promise<string>;
}

/** QR codes and the 1-D symbologies printed on laminate stickers and packaging. */
const FORMATS = [
  'qr_code',
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'ean_13',
  'ean_8',
  'itf',
  'upc_a',
  'upc_e',
] as const;

/** Above the app's own back-button rules (200), so back closes the camera view and nothing beneath it. */
const BACK_PRIORITY = 250;

let decoderLoad: Promise<FrameDecoder> | undefined;

/** The decoder and its WebAssembly arrive on first use only, and from the app's own assets. */
function loadFrameDecoder(): Promise<FrameDecoder> {
  decoderLoad ??= import('barcode-detector/ponyfill').then(({ BarcodeDetector, prepareZXingModule }) => {
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? new URL('assets/wasm/' + path, document.baseURI).href : prefix + path,
      },
    });
    return new BarcodeDetector({ formats: [...FORMATS] });
  });
  decoderLoad.catch(() => (decoderLoad = undefined));
  return decoderLoad;
}

function loadNativeScanner(): Promise<NativeScanner> {
  return import('@capacitor/barcode-scanner').then(
    ({ CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHintALLOption }) => ({
      scan: (prompt: string) =>
        CapacitorBarcodeScanner.scanBarcode({
          hint: CapacitorBarcodeScannerTypeHintALLOption.ALL,
          scanInstructions: prompt,
        }).then((result) => result.ScanResult ?? ''),
    }),
  );
}

/**
 * One barcode or QR scan. Resolves with the text read, or "" when the user cancels, the camera is
 * refused or missing, or the decoder cannot start; it never rejects.
 */
@Injectable({ providedIn: 'root' })
export class BarcodeScannerService {
  private readonly platform = inject(Platform);
  private open: Promise<string> | undefined;

  scan(prompt = ''): Promise<string> {
    // A second tap while the camera is up must not start a second stream.
    if (this.open) return Promise.resolve('');
    const run = this.isNative() ? this.scanNative(prompt) : this.scanInBrowser(prompt);
    this.open = run;
    return run.finally(() => (this.open = undefined));
  }

  protected isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  protected loadNative(): Promise<NativeScanner> {
    return loadNativeScanner();
  }

  protected loadDecoder(): Promise<FrameDecoder> {
    return loadFrameDecoder();
  }

  private async scanNative(prompt: string): Promise<string> {
    try {
      const scanner = await this.loadNative();
      return await scanner.scan(prompt);
    } catch (err) {
      // The plugin rejects on cancel as well as on a refused camera.
      console.warn('scan ended without a code', err);
      return '';
    }
  }

  private async scanInBrowser(prompt: string): Promise<string> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) return '';
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    } catch (err) {
      console.warn('camera not available', err);
      return '';
    }
    return new CameraScan(stream, prompt, this.platform, () => this.loadDecoder()).result;
  }
}

/** The full-screen camera view of one browser scan, from the stream's start to its last track stopped. */
class CameraScan {
  readonly result: Promise<string>;
  private resolve!: (text: string) => void;
  private done = false;
  private readonly root: HTMLElement;
  private readonly video: HTMLVideoElement;
  private readonly backSubscription: { unsubscribe(): void };

  constructor(
    private readonly stream: MediaStream,
    prompt: string,
    platform: Platform,
    loadDecoder: () => Promise<FrameDecoder>,
  ) {
    this.result = new Promise<string>((resolve) => (this.resolve = resolve));
    this.root = this.buildView(prompt);
    this.video = this.root.querySelector('video')!;
    document.body.appendChild(this.root);
    this.backSubscription = platform.backButton.subscribeWithPriority(BACK_PRIORITY, () => this.finish(''));

    this.video.srcObject = stream;
    Promise.resolve(this.video.play()).catch((err: unknown) => console.warn('camera preview did not start', err));

    loadDecoder().then(
      (decoder) => this.decodeFrames(decoder),
      (err: unknown) => {
        console.error('barcode decoder did not load', err);
        this.finish('');
      },
    );
  }

  private async decodeFrames(decoder: FrameDecoder): Promise<void> {
    while (!this.done) {
      if (this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        try {
          const found = (await decoder.detect(this.video)).find((code) => code.rawValue !== '');
          if (found) {
            this.finish(found.rawValue);
            return;
          }
        } catch (err) {
          console.warn('frame not decoded', err);
        }
      }
      await nextFrame();
    }
  }

  private finish(text: string): void {
    if (this.done) return;
    this.done = true;
    this.backSubscription.unsubscribe();
    for (const track of this.stream.getTracks()) track.stop();
    this.video.srcObject = null;
    this.root.remove();
    this.resolve(text);
  }

  private buildView(prompt: string): HTMLElement {
    const root = document.createElement('div');
    root.className = 'barcode-scanner';
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', 'Scanner');
    root.style.cssText =
      'position:fixed;inset:0;z-index:100000;background:#000;display:flex;flex-direction:column;color:#fff;font-family:inherit';

    const video = document.createElement('video');
    video.muted = true;
    video.autoplay = true;
    video.setAttribute('playsinline', '');
    video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover';

    // The red line the prompt speaks of: laid across the bars of the sticker.
    const line = document.createElement('div');
    line.style.cssText =
      'position:absolute;left:8%;right:8%;top:50%;height:2px;background:#f00;box-shadow:0 0 6px #f00';

    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.className = 'barcode-scanner-cancel';
    cancel.textContent = 'Cancel';
    cancel.style.cssText =
      'position:absolute;top:16px;right:16px;padding:8px 16px;border:0;border-radius:20px;background:rgba(0,0,0,.6);color:#fff;font-size:16px';
    cancel.addEventListener('click', () => this.finish(''));

    root.append(video, line, cancel);
    if (prompt) {
      const text = document.createElement('p');
      text.className = 'barcode-scanner-prompt';
      text.textContent = prompt;
      text.style.cssText =
        'position:absolute;left:0;right:0;bottom:0;margin:0;padding:16px 20px 28px;background:rgba(0,0,0,.6);font-size:15px;line-height:1.45;text-align:center';
      root.append(text);
    }
    return root;
  }
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 50);
  });
}
