export interface KeyboardWedgeFacility {
  /**
   * Hands each code a scanner types as keys (a burst, then Enter) to `onCode`, while no text field has
   * focus; answers the function that stops listening.
   */
  listen(onCode: (code: string) => void): () => void;
}
