import { lazyScreen } from '../../navigation/lazyScreen';
import type { AreaRoutes, AreaTabs } from '../../navigation/types';

// The supplier chooser has no route of its own: ADD_PRODUCT shows it first when opened with step "supplier".
export const catalogueRoutes: AreaRoutes = {
  ADD_PRODUCT: lazyScreen(() => import('./AddProduct').then((m) => m.AddProductRoute)),
  INPUT_INFO_PRODUCT: lazyScreen(() => import('./InputInfoProduct').then((m) => m.InputInfoProduct)),
  DETAIL_PRODUCT: lazyScreen(() => import('./DetailProduct').then((m) => m.DetailProduct)),
  EDIT_CATEGORY: lazyScreen(() => import('./EditCategory').then((m) => m.EditCategory)),
  EDIT_PRODUCT: lazyScreen(() => import('./EditProduct').then((m) => m.EditProduct)),
};

export const catalogueTabs: AreaTabs = {};
