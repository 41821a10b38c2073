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

/** An image view that never requests an address it cannot load. */
export function FastImage({ source, ...rest }: FastImageProps) {
  const uri = uriOf(source);
  const settled = useMemo<ImageSourcePropType | undefined>(() => {
    if (!uri) return source ?? undefined;
    const address = settleAddress(uri, (u) => AppService.getCacheByKey(u) != null);
    return { ...(source as object), uri: address };
  }, [source, uri]);
  return <Image {...rest} source={settled} />;
}

export default FastImage;
