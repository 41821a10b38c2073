// Serves the pictures the server keeps (drawn with the demo data); any other name is missing at once.
import type { RouteModule } from '../context';
import { findPicture } from '../db/pictures';

export const register: RouteModule = (app, ctx) => {
  app.get('/assets/img/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const m = /^(.{1,120})\.png$/.exec(file);
    const png = m ? findPicture(ctx.db, m[1]) : undefined;
    if (!png) return reply.code(404).send({ code: 404, message: 'Không tìm thấy ảnh' });
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });
};
