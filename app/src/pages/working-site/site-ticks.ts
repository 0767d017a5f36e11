import type { SitePicture, SitePictureGroup } from '../../services/site-records';

/** Every picture of every group ticked. */
export function tickAll(groups: readonly SitePictureGroup[]): SitePictureGroup[] {
  return groups.map((g) => ({ ...g, site_images: g.site_images.map((p) => ({ ...p, checked: true })) }));
}

/** The list with that one picture's tick turned over. */
export function toggleTick(groups: readonly SitePictureGroup[], picture: SitePicture): SitePictureGroup[] {
  return groups.map((g) => ({
    ...g,
    site_images: g.site_images.map((p) => (p === picture ? { ...p, checked: !p.checked } : p)),
  }));
}

/** The ticked pictures, group by group and picture by picture in list order. */
export function tickedPictures(groups: readonly SitePictureGroup[]): SitePicture[] {
  return groups.flatMap((g) => g.site_images.filter((p) => p.checked === true));
}
