import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

export interface PhotoRequest {
  source: 'camera' | 'photos';
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Target size in pixels; the picture keeps its proportions and fits inside. */
  width?: number;
  height?: number;
}

/** What the profile, registration, support and chat pages ask of the camera and of the library. */
export const CAMERA_PICTURE: PhotoRequest = { source: 'camera', quality: 70, width: 500, height: 400 };
export const LIBRARY_PICTURE: PhotoRequest = { source: 'photos', quality: 70 };

/** The size that fits (w, h) inside the target box without enlarging it. */
export function fitWithin(w: number, h: number, maxW?: number, maxH?: number): { width: number; height: number } {
  const scale = Math.min(1, maxW ? maxW / w : 1, maxH ? maxH / h : 1);
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

/** Photos from the phone's camera or library, as base64 JPEG data without a data-address prefix. */
@Injectable({ providedIn: 'root' })
export class CameraService {
  /** The base64 JPEG, or null when the user cancelled or the capture failed. */
  async getPhoto(request: PhotoRequest): Promise<string | null> {
    try {
      return Capacitor.isNativePlatform() ? await this.nativePhoto(request) : await this.webPhoto(request);
    } catch (err) {
      console.warn('photo capture ended without a picture', err);
      return null;
    }
  }

  private async nativePhoto(request: PhotoRequest): Promise<string | null> {
    const photo = await Camera.getPhoto({
      source: request.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      quality: request.quality,
      width: request.width,
      height: request.height,
      resultType: CameraResultType.Base64,
      saveToGallery: false,
    });
    return photo.base64String || null;
  }

  /** The plugin's file input picks any image type at full size, so the browser re-encodes it here. */
  private async webPhoto(request: PhotoRequest): Promise<string | null> {
    const photo = await Camera.getPhoto({
      source: request.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.DataUrl,
      webUseInput: true,
      saveToGallery: false,
    });
    if (!photo.dataUrl) return null;
    return reencodeJpeg(photo.dataUrl, request);
  }
}

async function reencodeJpeg(dataUrl: string, request: PhotoRequest): Promise<string | null> {
  const image = new Image();
  image.src = dataUrl;
  await image.decode();
  const size = fitWithin(image.naturalWidth, image.naturalHeight, request.width, request.height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  // JPEG has no transparency: a transparent PNG would otherwise turn black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(image, 0, 0, size.width, size.height);
  const jpeg = canvas.toDataURL('image/jpeg', request.quality / 100);
  const prefix = 'data:image/jpeg;base64,';
  return jpeg.startsWith(prefix) ? jpeg.slice(prefix.length) : null;
}
