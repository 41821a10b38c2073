// What the catalogue paths (categories, products, pictures, stock) take and answer.
import type { Id } from './common';

/** A category of the shop's own catalogue. */
export type CategoryRecord = { id: Id; name: string; image: string; isActive: boolean };

/** A product of the shop as the grid, the till and the catalogue screens read it. */
export type ProductRecord = {
  id: Id;
  name: string;
  image: string;
  salePrice: number;
  initPrice: number;
  /** Stock on hand. */
  quantityOfGood: number;
  categoryId: Id | null;
  standard: string;
  description: string;
};

/** The distributor a product is bought from. */
export type StockProviderRecord = {
  id: Id;
  name: string;
  image: string;
  type: string;
  description: string;
  star: number;
  deputyName: string;
  deputyPhone: string;
  promotions: string[];
};

/** One product of the stock list, with how much of it sold and its distributor (null when none). */
export type StockRecord = {
  id: Id;
  productId: Id;
  name: string;
  image: string;
  quantity: number;
  totalProductBought: number;
  salePrice: number;
  initPrice: number;
  categoryId: Id | null;
  provider: StockProviderRecord | null;
};

/** A page of a list: `skip` rows passed over, at most `limit` given. */
type Page = { skip: number; limit: number };

export interface CatalogueBodies {
  'api/category/list-category': Page;
  'api/category/list-product-by-category': Page & { categoryId: Id };
  /** With a `categoryId` it edits that category instead of adding one. */
  'api/category/create-category': { categoryId?: Id; name: string; image: string };
  'api/category/delete-category': { categoryId: Id };
  'api/product-store/create-product-store': {
    name: string;
    image: string;
    salePrice: number | string;
    initPrice: number | string;
    quantity: number | string;
    categoryId: Id;
    barcode?: string;
    description?: string;
  };
  'api/product/get-info': { productId: Id };
  /** A cleared or absent sale price leaves the product's as it was. */
  'api/product/update-product': { listProduct: { productId: Id; salePrice?: number | string | null }[] };
  'api/product/get-products-by-store': Page;
}

/** The `data` of each path's success answer. */
export interface CatalogueAnswers {
  /** No data: the addresses are beside it. */
  'api/file/upload-image': undefined;
  /** No data: the page is beside it. */
  'api/category/list-category': undefined;
  /** No data: the page is beside it. */
  'api/category/list-product-by-category': undefined;
  'api/category/create-category': { categoryInfo: CategoryRecord };
  /** Only its message. */
  'api/category/delete-category': undefined;
  'api/product-store/create-product-store': { product: ProductRecord };
  'api/product/get-info': ProductRecord;
  /** Only its message. */
  'api/product/update-product': undefined;
  'api/product/get-products-by-store': { listProductStores: StockRecord[] };
}

/** Fields a success answer carries beside `data`, for the paths whose callers read them there. */
export interface CatalogueBesides {
  /** The stored pictures' addresses (the upload is one multipart part, so it has no body written here). */
  'api/file/upload-image': { created: { url: string }[] };
  'api/category/list-category': { categoryInfos: CategoryRecord[] };
  'api/category/list-product-by-category': { listProducts: ProductRecord[] };
}
