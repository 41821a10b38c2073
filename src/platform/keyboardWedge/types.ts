export interface KeyboardWedgeFacility {
  /**
   * Hands each code a scanner types as keys (a burst, then Enter) to `onCode`, wherever the focus is; a
   * text field that had the focus keeps the text it held before the burst. Of several listeners the
   * newest hears the code. Answers the function that stops listening.
   */
  listen(onCode: (code: string) => void): () => void;
}
