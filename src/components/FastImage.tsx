import { useMemo } from 'react';
import type { ImageProps, ImageSourcePropType } from 'react-native';
import { Image } from 'react-native';

import { AppService } from '../core/AppService';

export type FastImageProps = Omit<ImageProps, 'source'> & { source?: ImageSourcePropType | null };

/** Loads nothing: the picture area stays empty. */
const EMPTY_ADDRESS = 'http://';

function uriOf(source: FastImageProps['source']): string | undefined {
  if (source && typeof source === 'object' && !Array.isArray(source) && 'uri' in source) {
    return typeof source.uri === 'string' ? source.uri : undefined;
  }
  return undefined;
}

/** The address the image view may load: cached or web addresses pass, anything else loads nothing. */
export function settleAddress(uri: string, inCache: (uri: string) => boolean): string {
  return inCache(uri) || uri.includes('http') ? uri : EMPTY_ADDRESS;
}

/**
 * An image view that never requests an address it cannot load. The address is settled again on
 * every new set of properties, not only a new source: a cache entry that arrives later for the
 * same address must be picked up.
 */
export function FastImage({ source, ...rest }: FastImageProps) {
  const uri = uriOf(source);
  const address = uri ? settleAddress(uri, (u) => AppService.getCacheByKey(u) != null) : undefined;
  // the same settled address keeps the same source object, so the image view does not load it twice
  const settled = useMemo<ImageSourcePropType | undefined>(
    () => (address ? { ...(source as object), uri: address } : (source ?? undefined)),
    [source, address],
  );
  return <Image {...rest} source={settled} />;
}

export default FastImage;
