// Promotion banners: the network's (no shop) and each shop's own.
import type { Db } from './index';

export interface BannerRow {
  id: number;
  image: string;
  link: string;
}

/** The banners a shop is shown, in their order. */
export function activeBanners(db: Db, shopId: number): BannerRow[] {
  return db
    .prepare<[number], BannerRow>(
      `SELECT id, image, link FROM banners WHERE active = 1 AND (shop_id IS NULL OR shop_id = ?)
        ORDER BY sort, id`,
    )
    .all(shopId);
}
