// Native printing through the platform print service (expo-print) and PDF sharing (expo-sharing).
// Sibling: index.web.ts.
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { PrintFacility, PrintPage } from './types';

// The print service measures pages in points, 72 to the inch.
const points = (mm: number) => Math.round((mm * 72) / 25.4);

export const print = {
  shareLabel: 'Chia sẻ PDF',
  async print(page: PrintPage) {
    await Print.printAsync({ html: page.html, width: points(page.widthMm), height: points(page.heightMm) });
  },
  async sharePdf(page: PrintPage) {
    const file = await Print.printToFileAsync({
      html: page.html,
      width: points(page.widthMm),
      height: points(page.heightMm),
    });
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
    await Sharing.shareAsync(file.uri, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: page.title,
    });
  },
} satisfies PrintFacility;

export default print;
