// What the catalogue paths (categories, products, pictures, stock) take and answer.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- its paths are written down one by one
export interface CatalogueBodies {}

/** The `data` of each path's success answer. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- its paths are written down one by one
export interface CatalogueAnswers {}
