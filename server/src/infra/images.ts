import type Sharp from 'sharp';
import { HttpError } from './auth.js';

export interface PictureLimits {
  maxBytes: number;
  maxPixels: number;
  /** Longest edge kept; a larger picture is scaled down to it. None: kept at its size. */
  longEdge?: number;
}

const JPEG_QUALITY = 85;

/** The status words of a refused picture; the app tells the user why by them. */
export const TOO_LARGE = 'PICTURE TOO LARGE';
export const NOT_A_PICTURE = 'NOT A PICTURE';

let library: Promise<typeof Sharp> | undefined;
/** The image library, loaded with the first picture: loaded at start it adds a seventh to a resting service's memory. */
export const loadSharp = () => (library ??= import('sharp').then((m) => m.default));

export const tooLarge = (message: string) => new HttpError(413, { status: TOO_LARGE, message });
export const notAPicture = (message: string) => new HttpError(400, { status: NOT_A_PICTURE, message });

/**
 * Decodes an uploaded JPEG and encodes it afresh, turned upright, scaled down to the long edge and
 * without its metadata (EXIF, GPS among it), so that what is stored and served is pixels and
 * nothing the sender slipped in. Refuses what is not a JPEG that decodes whole, and what is larger
 * than the limits.
 */
export async function reencodeJpeg(bytes: Buffer, limits: PictureLimits): Promise<Buffer> {
  if (bytes.length > limits.maxBytes) throw tooLarge('the picture is too large');
  // Pixels are counted from the header before anything is decoded, so a small file of a huge
  // picture costs nothing.
  const sharp = await loadSharp();
  const header = await sharp(bytes)
    .metadata()
    .catch(() => undefined);
  if (header?.format !== 'jpeg' || !header.width || !header.height) throw notAPicture('the picture is not a JPEG');
  if (header.width * header.height > limits.maxPixels) throw tooLarge('the picture has too many pixels');
  try {
    // Scaling on load lets libjpeg decode at a fraction of the size, so a 50-megapixel photo never
    // sits whole in memory; reading in sequence keeps only a band of rows at a time.
    let image = sharp(bytes, { limitInputPixels: limits.maxPixels, failOn: 'warning', sequentialRead: true }).rotate();
    if (limits.longEdge)
      image = image.resize({
        width: limits.longEdge,
        height: limits.longEdge,
        fit: 'inside',
        withoutEnlargement: true,
      });
    return await image.jpeg({ quality: JPEG_QUALITY }).toBuffer();
  } catch {
    throw notAPicture('the picture does not decode');
  }
}
