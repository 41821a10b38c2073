import { StyleSheet } from 'react-native';

import { Palette } from '../../components/Palette';

/** Labels, fields and header buttons shared by the catalogue forms. */
export const formStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  content: { padding: 16, paddingBottom: 40 },
  headerSide: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 15, fontWeight: '600', color: Palette.greyText, marginTop: 16, marginBottom: 8 },
  input: {
    height: 46,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Palette.divider,
    backgroundColor: Palette.white,
    paddingHorizontal: 12,
    fontSize: 16,
    color: Palette.textStrong,
  },
});
