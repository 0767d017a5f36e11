/** The product-catalogue and furniture-ideas records as the web service sends them. */

/** A picture of a slider: a file name under `upload_url`. */
export interface CataloguePicture {
  image_name: string;
}

/** One product category of the catalogue. */
export interface CatalogueCategory {
  id: string | number;
  category_name?: string;
  image?: CataloguePicture[] | null;
  /** HTML. */
  description?: string | null;
  hin_description?: string | null;
}

/** A product as a row of a category's product list. */
export interface CatalogueProductRow {
  id: string | number;
  product_name?: string;
  image_name?: string;
}

/** A product as its detail answer carries it. */
export interface CatalogueProduct {
  product_name?: string;
  /** The category's name, as text. */
  category_name?: string;
  image?: CataloguePicture[] | null;
  /** Plain text. */
  desc?: string;
  hin_desc?: string;
}

/** One category of the furniture-ideas gallery, sent back whole to ask for its pictures. */
export interface IdeaCategory {
  category?: string;
  image_name?: string;
  [field: string]: unknown;
}

export interface IdeaPicture {
  image_name: string;
}
