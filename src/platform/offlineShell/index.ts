// A phone runs the installed app: its files are on the device already, and pictures go into the image
// view's own cache. Sibling: index.web.ts.
import { Image } from 'react-native';

import type { OfflineShell } from './types';

const asked = new Set<string>();

export const offlineShell = {
  register() {},
  keepPictures(urls) {
    const fresh = urls.filter((u) => !asked.has(u));
    fresh.forEach((u) => asked.add(u));
    // One at a time: a thousand pictures at once would crowd out the till's own requests.
    void fresh.reduce<Promise<unknown>>(
      (previous, url) => previous.then(() => Image.prefetch(url)).catch(() => false),
      Promise.resolve(),
    );
  },
} satisfies OfflineShell;

export default offlineShell;
