import sharp from 'sharp';
import { HttpError } from './auth.js';

export interface PictureLimits {
  maxBytes: number;
  maxPixels: number;
}

const JPEG_QUALITY = 85;

function refuse(statusCode: number, message: string): HttpError {
  return new HttpError(statusCode, { status: 'INVALID REQUEST', message });
}

/**
 * Decodes an uploaded JPEG and encodes it afresh, turned upright and without its metadata (EXIF,
 * GPS among it), so that what is stored and served is pixels and nothing the sender slipped in.
 * Refuses what is not a JPEG that decodes whole, and what is larger than the limits.
 */
export async function reencodeJpeg(bytes: Buffer, limits: PictureLimits): Promise<Buffer> {
  if (bytes.length > limits.maxBytes) throw refuse(413, 'the picture is too large');
  // Pixels are counted from the header before anything is decoded, so a small file of a huge
  // picture costs nothing.
  const header = await sharp(bytes)
    .metadata()
    .catch(() => undefined);
  if (header?.format !== 'jpeg' || !header.width || !header.height) throw refuse(400, 'the picture is not a JPEG');
  if (header.width * header.height > limits.maxPixels) throw refuse(413, 'the picture has too many pixels');
  try {
    return await sharp(bytes, { limitInputPixels: limits.maxPixels, failOn: 'warning' })
      .rotate()
      .jpeg({ quality: JPEG_QUALITY })
      .toBuffer();
  } catch {
    throw refuse(400, 'the picture does not decode');
  }
}
