import type { RouteModule } from '../context';

export const register: RouteModule = () => {};
