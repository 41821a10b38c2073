// What the distributor and purchase-order paths take and answer.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- its paths are written down one by one
export interface PurchasingBodies {}

/** The `data` of each path's success answer. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- its paths are written down one by one
export interface PurchasingAnswers {}
