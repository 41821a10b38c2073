/** Shared colours. Screens use these names only, so a re-theme is one file. */
export const Palette = {
  // The design's coral, deepened until prices, labels and white text on it read at 4.5:1 or more
  // (on white and on the page grey).
  Primary: '#C73838',
  greyText: '#455A64',
  /** Main action buttons, laid left to right: the design's three stops, deepened the same way for white text. */
  primaryGradient: ['#C24A2C', '#C4413C', '#C23A48'] as const,
  /** Default colour of every text run. */
  textDefault: '#555555',
  white: '#FFFFFF',
  background: '#F5F6F8',
  divider: '#E6E8EB',
  /** A bill partly taken back, and other notes that need a look (4.5:1 or more on white). */
  warning: '#8A5300',
  /** A voided bill, a shortfall, a destructive button (white text on it reads at 4.5:1 or more too). */
  danger: '#C62828',
} as const;
