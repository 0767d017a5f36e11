import type { components } from './api-types';
import type { Answer } from './records';

/** One picture of a working site; `checked` is the page's own: ticked for deletion. */
export type SitePicture = components['schemas']['SitePicture'] & { checked?: boolean };

/** The pictures of one day. */
export interface SitePictureGroup {
  date_created: string;
  site_images: SitePicture[];
}

export type SitePicturesAnswer = Answer<'get_site_pics'>;
export type SavedSitePicture = Answer<'saveSitePicture'>;
