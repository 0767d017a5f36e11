/** One picture of a working site, as the list answer gives it. */
export interface SitePicture {
  /** File name of the stored picture under `upload_url`; an empty one is not shown. */
  image_name: string;
  /** Ticked for deletion; added by the page, absent until the user ticks. */
  checked?: boolean;
  /** Other fields are sent back unchanged in a delete request. */
  [field: string]: unknown;
}

/** The pictures of one day. */
export interface SitePictureGroup {
  date_created: string;
  site_images: SitePicture[];
}

export interface SitePicturesAnswer {
  site_image?: SitePictureGroup[];
}

export interface SavedSitePicture {
  inserted_id?: string | number;
}
