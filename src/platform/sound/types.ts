/** A built-in sound resource: what `require('…/click.wav')` gives. */
export type SoundSource = number | string | { uri: string };

/** One loaded sound. */
export interface SoundHandle {
  /** Stops the sound if it is playing and plays it from the start. */
  replay(): void;
}

export interface SoundFacility {
  /** Loads a sound; throws when it cannot be loaded. */
  load(source: SoundSource): SoundHandle;
}
