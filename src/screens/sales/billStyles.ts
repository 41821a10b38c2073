import { StyleSheet } from 'react-native';

import { Palette } from '../../components/Palette';

/** The page of the bill check and payment steps: a scrolling column of white cards. */
export const billStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  body: { flex: 1 },
  // A laptop's window would stretch the fields across the screen: the column stops at a tablet's width.
  bodyContent: { padding: 12, paddingBottom: 24, width: '100%', maxWidth: 720, alignSelf: 'center' },
  card: { backgroundColor: Palette.white, borderRadius: 16, padding: 14, marginBottom: 12 },
  /** An amount typed beside its label: points to use, cash received. */
  amountInput: {
    width: 150,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Palette.divider,
    paddingHorizontal: 12,
    fontSize: 16,
    textAlign: 'right',
    color: Palette.textStrong,
    backgroundColor: Palette.fieldBackground,
  },
});
