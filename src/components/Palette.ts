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

  // Each name below says where a colour is used; a name with an area after it (Login, Loyalty, Purchasing…)
  // is that area's shade of a role the others draw differently. Two names may share a value when their
  // roles differ, so either can change alone.

  // Text
  /** Names, figures, titles and typed text. */
  textStrong: '#222222',
  /** Labels and body lines a step stronger than the default text. */
  textBody: '#333333',
  textFigureLabel: '#444444',
  textChangeDue: '#2E7D32',
  textVoucherName: '#1A7D4B',
  textBillTotal: '#F2542D',
  placeholder: '#9AA3AB',
  placeholderLogin: '#9AA0A6',
  placeholderLoyalty: '#9E9E9E',
  placeholderPurchasing: '#999999',

  // Icons
  iconBack: '#222222',
  /** A glyph inside a field (clear, search). */
  iconField: '#9AA3AB',
  iconFieldPurchasing: '#999999',
  iconRowChevron: '#B0B5BA',
  iconSuccess: '#2EB872',
  iconCash: '#2EB872',
  iconDestructive: '#E53935',
  iconDestructiveHub: '#F44336',

  // Surfaces, lines and shadows
  /** Behind a picture while it loads or when it is missing. */
  pictureBackdrop: '#F1F2F4',
  pictureBackdropAvatar: '#E4E7EB',
  pictureBackdropBanner: '#EEEEEE',
  pictureBackdropCategory: '#F0F1F3',
  pictureBackdropProduct: '#D9DCE0',
  pictureBackdropShiftAvatar: '#D5D9DE',
  cameraBackdrop: '#000000',
  fieldBackground: '#FAFBFC',
  searchFieldBackground: '#F1F2F4',
  stepperBackground: '#FAFAFA',
  pressedChoice: '#F6F7F9',
  pressedRow: '#F7F7F8',
  scanMatchBackground: '#E8F5E9',
  scanMismatchBackground: '#FDECEA',
  supplierLogoBackground: '#FFECEC',
  sectionBand: '#EEEEEE',
  rowSeparator: '#EEEEEE',
  borderLoyalty: '#E0E0E0',
  fieldBorderDialog: '#DDDDDD',
  fieldUnderline: '#222222',
  /** The torn edge of a bill card. */
  dashedRule: '#C9CDD2',
  shadow: '#000000',
  shadowLogin: '#7A1F1F',

  // Badges
  badgeDelete: '#E53935',
  badgeStar: '#F5A623',

  // The point summary's pie slices and legend, in the order the chart first uses them
  chart1: '#0066CC',
  chart2: '#FF9900',
  chart3: '#FFCC00',
  chart4: '#FF9933',
  chartLabel: '#000000',

  // The loyalty hub's drawn pictures: the accent most pictures share, then each picture's stroke and fill
  pictureAccent: '#FD6969',
  pictureAccentFill: '#FFF4F2',
  picturePoints: '#F3A24E',
  picturePointsFill: '#FFF6E5',
  picturePointHistory: '#0066CC',
  pictureClockFill: '#F3F6FA',
  pictureMoney: '#43A047',
  pictureMoneyFill: '#E8F5E9',
  pictureWallet: '#5E35B1',
  pictureWalletFill: '#EDE7F6',
} as const;
