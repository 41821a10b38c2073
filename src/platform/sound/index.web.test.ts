/*
 * Exercises the web sound facility against a fake `Audio` class placed on `globalThis`. The fake
 * adds each constructed element to a static list, which lets the tests tell loading apart from
 * playing. The global is set before each test and deleted after it, since `load` and `replay` look
 * it up when they are called.
 */
import { sound } from './index.web';

// Jest has no media elements: a stand-in that records what the page would have fetched and played.
class FakeAudio {
  static made: FakeAudio[] = [];
  preload = '';
  /**
   * Starts away from zero, so the expected 0 proves that `replay` rewound the element.
   */
  currentTime = 5;
  plays = 0;
  constructor(readonly src: string) {
    FakeAudio.made.push(this);
  }
  pause() {}
  play() {
    this.plays += 1;
    return Promise.resolve();
  }
}

describe('web sounds', () => {
  beforeEach(() => {
    FakeAudio.made = [];
    (globalThis as { Audio?: unknown }).Audio = FakeAudio;
  });
  afterEach(() => {
    delete (globalThis as { Audio?: unknown }).Audio;
  });

  it('fetch nothing when loaded, and one element from the first play on', () => {
    const click = sound.load({ uri: 'http://127.0.0.1/click.wav' });
    expect(FakeAudio.made).toHaveLength(0);
    click.replay();
    click.replay();
    expect(FakeAudio.made).toHaveLength(1);
    expect(FakeAudio.made[0]).toMatchObject({ src: 'http://127.0.0.1/click.wav', plays: 2, currentTime: 0 });
  });

  it('refuse to load where the browser has no audio', () => {
    delete (globalThis as { Audio?: unknown }).Audio;
    expect(() => sound.load('click.wav')).toThrow('This browser cannot play sounds');
  });
});
