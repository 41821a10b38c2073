import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { AppService } from '../core/AppService';
import { FastImage } from './FastImage';

function loadedUri(): unknown {
  const image = screen.UNSAFE_getByType(Image);
  return (image.props as { source?: { uri?: string } }).source?.uri;
}

describe('FastImage', () => {
  it.each([
    ['a secure web address', 'https://127.0.0.1/p/1.png', 'https://127.0.0.1/p/1.png'],
    ['an address containing http anywhere', 'cdn/http-mirror/a.png', 'cdn/http-mirror/a.png'],
    ['a relative path not in the image cache', 'img/product-7.png', 'http://'],
  ])('with %s loads %s', (_label, uri, expected) => {
    render(<FastImage source={{ uri }} />);
    expect(loadedUri()).toBe(expected);
  });

  // The cache only decides whether the path may pass: the Image still receives the path, not the
  // stored data address.
  it('hands a cached relative path on unchanged, and settles a new address when it changes', () => {
    AppService.setImageCacheGlobal('img/cached.png', 'data:image/png;base64,AAAA');
    render(<FastImage source={{ uri: 'img/cached.png' }} />);
    expect(loadedUri()).toBe('img/cached.png');
    screen.rerender(<FastImage source={{ uri: 'img/other.png' }} />);
    expect(loadedUri()).toBe('http://');
    screen.rerender(<FastImage source={{ uri: 'http://127.0.0.1/x.png' }} />);
    expect(loadedUri()).toBe('http://127.0.0.1/x.png');
  });

  it('settles again on new properties with the same source, picking up a cache entry that came later', () => {
    // One object shared by both renders, so only the style differs and the new result must come
    // from asking the cache again.
    const source = { uri: 'img/late.png' };
    render(<FastImage source={source} style={{ width: 10 }} />);
    expect(loadedUri()).toBe('http://');
    AppService.setImageCacheGlobal('img/late.png', 'data:image/png;base64,CCCC');
    screen.rerender(<FastImage source={source} style={{ width: 20 }} />);
    expect(loadedUri()).toBe('img/late.png');
  });

  it('passes a built-in picture through', () => {
    // A bundled picture is a number with no uri to settle, so it skips the address check.
    render(<FastImage source={42} />);
    expect((screen.UNSAFE_getByType(Image).props as { source: unknown }).source).toBe(42);
  });
});
