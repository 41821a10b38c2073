/** Shared colours. Screens use these names only, so a re-theme is one file. */
export const Palette = {
  Primary: '#FD6969',
  greyText: '#455A64',
  /** Main action buttons, laid left to right. */
  primaryGradient: ['#F3724E', '#F0695C', '#ED5F6A'] as const,
  /** Default colour of every text run. */
  textDefault: '#555555',
  white: '#FFFFFF',
  background: '#F5F6F8',
  divider: '#E6E8EB',
} as const;
