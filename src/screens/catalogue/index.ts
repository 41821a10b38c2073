import type { AreaRoutes, AreaTabs } from '../../navigation/types';
import { AddProductRoute } from './AddProduct';
import { DetailProduct } from './DetailProduct';
import { EditCategory } from './EditCategory';
import { EditProduct } from './EditProduct';
import { InputInfoProduct } from './InputInfoProduct';

// The supplier chooser has no route of its own: ADD_PRODUCT shows it first when opened with step "supplier".
export const catalogueRoutes: AreaRoutes = {
  ADD_PRODUCT: AddProductRoute,
  INPUT_INFO_PRODUCT: InputInfoProduct,
  DETAIL_PRODUCT: DetailProduct,
  EDIT_CATEGORY: EditCategory,
  EDIT_PRODUCT: EditProduct,
};

export const catalogueTabs: AreaTabs = {};
