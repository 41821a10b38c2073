// What the tap-to-cart measurement finds in the page: nothing here draws anything.
/** Test id of the tile of one product in the sell screen's grid. */
export const productTileTestId = (id: string | number) => `product-tile-${id}`;
/** Test id of the cart panel at the bottom of the sell screen. */
export const CART_PANEL_TEST_ID = 'cart-panel';
/** Test id of the cart total inside the panel. */
export const CART_TOTAL_TEST_ID = 'cart-total';
