import sharp from 'sharp';

export interface PictureOptions {
  width?: number;
  height?: number;
  /** EXIF orientation tag. */
  orientation?: number;
  /** EXIF directories merged in, as sharp names them (IFD0, IFD3 for GPS, ...). */
  exif?: Record<string, Record<string, string>>;
}

/** A real JPEG of one colour (of noise when told), small unless told otherwise. */
export async function jpeg(options: PictureOptions & { noisy?: boolean } = {}): Promise<Buffer> {
  const noise = options.noisy ? { noise: { type: 'gaussian', mean: 128, sigma: 60 } as const } : {};
  let image = sharp({
    create: {
      width: options.width ?? 8,
      height: options.height ?? 4,
      channels: 3,
      background: '#a0522d',
      ...noise,
    },
  }).jpeg(options.noisy ? { quality: 90 } : {});
  if (options.orientation) image = image.withMetadata({ orientation: options.orientation });
  if (options.exif) image = image.withExifMerge(options.exif);
  return image.toBuffer();
}

export const dataAddress = (bytes: Buffer) => 'data:image/jpeg;base64,' + bytes.toString('base64');

/** A real PNG: a picture, but not one the service takes. */
export const png = () =>
  sharp({ create: { width: 4, height: 4, channels: 3, background: '#fff' } })
    .png()
    .toBuffer();
