/**
 * The pressed look of a tile, set straight on the drawn view. A tap on a product must draw only the cart
 * and the tile's count; a pressed state kept in React would re-draw the tile twice more on every tap.
 */
export interface PressFeedbackFacility {
  /** Shows the view as pressed, at this opacity. */
  press(view: unknown, opacity: number): void;
  /** Takes the pressed look away; `ownOpacity` is what the view's style gives it. */
  release(view: unknown, ownOpacity: number): void;
}
