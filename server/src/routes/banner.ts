// Promotion banners: the network's and the shop's own.
import type { RouteModule } from '../context';
import { absolute } from '../urls';

export const register: RouteModule = (_app, ctx) => {
  ctx.post('api/banner/get-banner', ({ caller }) => {
    const rows = ctx.db
      .prepare(
        `SELECT id, image, link FROM banners WHERE active = 1 AND (shop_id IS NULL OR shop_id = ?)
          ORDER BY sort, id`,
      )
      .all(caller.shopId) as { id: number; image: string; link: string }[];
    const base = ctx.baseUrl();
    return { code: 0, data: rows.map((b) => ({ ...b, image: absolute(base, b.image) })) };
  });
};
