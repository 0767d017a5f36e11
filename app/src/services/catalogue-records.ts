/** The product-catalogue and furniture-ideas records as the web service sends them. */
import type { components } from './api-types';

type Schemas = components['schemas'];

/** A picture of a slider: a file name under `upload_url`. */
export type CataloguePicture = Schemas['PictureEntry'];
/** One product category of the catalogue. */
export type CatalogueCategory = Schemas['CatalogueCategory'];
/** A product as a row of a category's product list. */
export type CatalogueProductRow = Schemas['CatalogueProductRow'];
/** A product as its detail answer carries it. */
export type CatalogueProduct = Schemas['CatalogueProduct'];
/** One category of the furniture-ideas gallery, sent back whole to ask for its pictures. */
export type IdeaCategory = Schemas['IdeaCategory'];
export type IdeaPicture = Schemas['PictureEntry'];
