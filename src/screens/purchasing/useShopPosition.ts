import { useEffect, useState } from 'react';

import { location } from '../../platform/location';
import type { ShopPosition } from '../../platform/location/types';

/** The shop's position once asked: `ready` turns true with a position, or with null when none is to be had. */
export function useShopPosition(): { ready: boolean; position: ShopPosition | null } {
  const [state, setState] = useState<{ ready: boolean; position: ShopPosition | null }>({
    ready: false,
    position: null,
  });
  useEffect(() => {
    let live = true;
    location.getPosition().then((position) => {
      if (live) setState({ ready: true, position });
    });
    return () => {
      live = false;
    };
  }, []);
  return state;
}

/** The `lat`/`long` fields of a search, absent without a position. */
export function positionFields(position: ShopPosition | null): { lat?: number; long?: number } {
  return position ? { lat: position.lat, long: position.long } : {};
}
