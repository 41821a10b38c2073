// Promotion banners: the network's and the shop's own.
import type { RouteContext, RouteModule, ServerContext } from '../context';
import { activeBanners } from '../db/banners';
import { absolute } from '../urls';

function bannerHandlers(ctx: ServerContext) {
  const banners = ({ caller }: RouteContext<'api/banner/get-banner'>) => {
    // Asked for on each request, not once at registration, so picture addresses follow the base
    // address of the moment.
    const base = ctx.baseUrl();
    // Each banner is copied with only its image replaced, leaving the records from activeBanners
    // as they were.
    return {
      code: 0,
      data: activeBanners(ctx.db, caller.shopId).map((b) => ({ ...b, image: absolute(base, b.image) })),
    };
  };
  return { banners };
}

export const register: RouteModule = (_app, ctx) => {
  const h = bannerHandlers(ctx);
  ctx.post('api/banner/get-banner', h.banners);
};
