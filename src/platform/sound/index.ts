// Native sound playback through expo-audio. Sibling: index.web.ts.
import type { SoundFacility, SoundHandle, SoundSource } from './types';

type Player = { play(): void; pause(): void; seekTo(seconds: number): Promise<void> };

export const sound: SoundFacility = {
  load(source: SoundSource): SoundHandle {
    // required on first load, not at import: the module cannot load at all where the native side is missing
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const audio = require('expo-audio') as { createAudioPlayer(source: SoundSource): Player };
    const player = audio.createAudioPlayer(source);
    return {
      replay() {
        player.pause();
        void player.seekTo(0).then(
          () => player.play(),
          () => player.play(),
        );
      },
    };
  },
};

export default sound;
