import type { AreaRoutes, AreaTabs } from '../../navigation/types';
import { ConfirmOrder } from './ConfirmOrder';
import { DetailOrder } from './DetailOrder';
import { HistoryOrder } from './HistoryOrder';
import { ListDistributor } from './ListDistributor';
import { OrderProduct } from './OrderProduct';
import { Promotion } from './Promotion';
import { SelectProduct } from './SelectProduct';

export const purchasingRoutes: AreaRoutes = {
  HISTORY_ORDER: HistoryOrder,
  DETAIL_ORDER: DetailOrder,
  SELECT_PRODUCT: SelectProduct,
  CONFIRM_ORDER: ConfirmOrder,
  PROMOTION: Promotion,
  LIST_DISTRIBUTOR: ListDistributor,
};

export const purchasingTabs: AreaTabs = {
  CallProduct: OrderProduct,
};

export { OrderProduct };
