// Web sound playback with an HTMLAudioElement. Sibling: index.ts (expo-audio).
import { Asset } from 'expo-asset';

import type { SoundFacility, SoundHandle, SoundSource } from './types';

function uriOf(source: SoundSource): string {
  if (typeof source === 'object') return source.uri;
  if (typeof source === 'string') return source;
  return Asset.fromModule(source).uri;
}

export const sound = {
  load(source: SoundSource): SoundHandle {
    if (typeof Audio === 'undefined') throw new Error('This browser cannot play sounds');
    // The element, and with it the fetch, waits for the first play: four sounds fetched at start
    // compete with the scripts the sign-in form needs, and a browser plays nothing before a gesture anyway.
    let element: HTMLAudioElement | null = null;
    return {
      replay() {
        if (!element) {
          element = new Audio(uriOf(source));
          element.preload = 'auto';
        }
        element.pause();
        element.currentTime = 0;
        // a browser refuses sound before the first user gesture; that is not worth more than a note
        element.play().catch((e: unknown) => console.debug('sound not played', String(e)));
      },
    };
  },
} satisfies SoundFacility;

export default sound;
