// What each member of a shop's staff may do: one table the backend enforces on every path and the app reads
// to hide or grey what a role may not do (the app's view is a courtesy; the backend's refusal is the rule).
import { type EndpointPath, Endpoints } from './endpoints';

export type StaffRole = 'owner' | 'manager' | 'cashier';

export const STAFF_ROLES: readonly StaffRole[] = ['owner', 'manager', 'cashier'];

export const ROLE_NAMES: Record<StaffRole, string> = {
  owner: 'Chủ cửa hàng',
  manager: 'Quản lý',
  cashier: 'Thu ngân',
};

export const isStaffRole = (value: unknown): value is StaffRole =>
  typeof value === 'string' && (STAFF_ROLES as readonly string[]).includes(value);

/** `yes`: allowed; `approval`: allowed once a manager or the owner approves it; `no`: refused. */
export type Grant = 'yes' | 'approval' | 'no';

interface PermissionLine {
  /** What the right is, as a refusal and the staff screen name it. */
  label: string;
  owner: Grant;
  manager: Grant;
  cashier: Grant;
}

const everyone = { owner: 'yes', manager: 'yes', cashier: 'yes' } as const;
const withApproval = { owner: 'yes', manager: 'yes', cashier: 'approval' } as const;
const managers = { owner: 'yes', manager: 'yes', cashier: 'no' } as const;

/** The one table of rights, in the order the staff screen shows it. */
export const PERMISSIONS = {
  sell: { label: 'Bán hàng', ...everyone },
  points: { label: 'Quét mã, tích và trừ điểm', ...everyone },
  ownShift: { label: 'Mở ca, đóng ca và đếm tiền của ca mình', ...everyone },
  returns: { label: 'Trả hàng', ...withApproval },
  voids: { label: 'Huỷ hoá đơn', ...withApproval },
  bigDiscount: { label: 'Giảm giá quá mức cho phép', ...withApproval },
  counterPrice: { label: 'Đổi giá tại quầy', ...withApproval },
  openDrawer: { label: 'Mở ngăn kéo khi không bán', ...withApproval },
  handConfirmedQr: { label: 'Xác nhận chuyển khoản QR bằng tay', ...withApproval },
  deleteLineAfterBill: { label: 'Xoá dòng sau khi đã tính tiền', ...withApproval },
  catalogue: { label: 'Sửa danh mục hàng hoá', ...managers },
  prices: { label: 'Sửa giá bán', ...managers },
  purchaseOrders: { label: 'Đặt hàng nhà cung cấp', ...managers },
  staff: { label: 'Quản lý nhân viên', ...managers },
  auditLog: { label: 'Xem nhật ký', ...managers },
  bankAccount: { label: 'Tài khoản ngân hàng và đối tác', ...managers },
  eInvoice: { label: 'Cài đặt hoá đơn điện tử', ...managers },
  shopSettings: { label: 'Cài đặt cửa hàng', ...managers },
  profit: { label: 'Xem doanh thu và lợi nhuận', ...managers },
} as const satisfies Record<string, PermissionLine>;

export type Permission = keyof typeof PERMISSIONS;

export const PERMISSION_NAMES = Object.keys(PERMISSIONS) as Permission[];

export function grantOf(role: StaffRole, permission: Permission): Grant {
  return PERMISSIONS[permission][role];
}

/** Whether the role may do it at all, by itself or with an approval. */
export const mayAsk = (role: StaffRole, permission: Permission) => grantOf(role, permission) !== 'no';

/** What a path needs: a right, none beyond a live bearer (null), or a right that depends on what it asks. */
export type PathNeed = Permission | null | ((body: Readonly<Record<string, unknown>>) => Permission | null);

const settingWhenSet =
  (field: string): PathNeed =>
  (body) =>
    body[field] === undefined || body[field] === null ? null : 'shopSettings';

/** Every path of the endpoint catalogue and the right it needs. A path missing here is refused at start-up. */
export const PATH_NEEDS: Record<EndpointPath, PathNeed> = {
  [Endpoints.LOGIN]: null,
  [Endpoints.RENEW_TOKEN]: null,
  [Endpoints.REGISTER_PARTNER]: 'bankAccount',
  [Endpoints.REGISTER_DEVICE]: null,
  [Endpoints.SHIFTS_INFO]: 'ownShift',
  [Endpoints.CLOSE_WORK_SHIFTS]: 'ownShift',
  [Endpoints.GET_BANNER]: null,
  [Endpoints.REDIRECT_OLVENA]: null,
  [Endpoints.LIST_CATEGORY]: 'sell',
  [Endpoints.LIST_PRODUCT_BY_CATEGORY]: 'sell',
  [Endpoints.CREATE_CATEGORY]: 'catalogue',
  [Endpoints.DELETE_CATEGORY]: 'catalogue',
  [Endpoints.UPLOAD_IMAGE]: 'catalogue',
  [Endpoints.CREATE_PRODUCT_STORE]: 'catalogue',
  [Endpoints.PRODUCT_INFO]: 'sell',
  [Endpoints.PRODUCTS_BY_STORE]: 'catalogue',
  [Endpoints.UPDATE_PRODUCT]: 'prices',
  [Endpoints.CALCULATE_BILL]: 'sell',
  [Endpoints.CREATE_BILL]: 'sell',
  [Endpoints.SALE_TEMPCODE_INFO]: 'points',
  [Endpoints.PAYMENT_SERVICE]: 'sell',
  [Endpoints.RETURN_BILL]: 'returns',
  [Endpoints.VOID_BILL]: 'voids',
  [Endpoints.RETURN_RECEIPT]: 'sell',
  [Endpoints.RETURN_PREVIEW]: 'sell',
  [Endpoints.VOUCHER_INFO]: 'points',
  [Endpoints.CHECKOUT_VOUCHER]: 'points',
  [Endpoints.HISTORY_VOUCHER]: 'points',
  [Endpoints.CODE_USER_INFO]: 'points',
  [Endpoints.TRANSACTION_TEMPCODE]: 'points',
  [Endpoints.ACCUMULATE_POINT]: 'points',
  [Endpoints.ACCUMULATE_POINT_CARD]: 'points',
  [Endpoints.CARD_INFO]: 'points',
  [Endpoints.REPORT_EXCHANGE_POINT]: 'points',
  [Endpoints.HISTORY_EXCHANGE_POINTS]: 'points',
  [Endpoints.HISTORY_ACCUMULATE_POINT]: 'points',
  [Endpoints.SEARCH_PROVIDER]: 'purchaseOrders',
  [Endpoints.PRODUCT_BY_PROVIDER]: 'purchaseOrders',
  [Endpoints.CREATE_ORDER_PROVIDER]: 'purchaseOrders',
  [Endpoints.CANCEL_ORDER]: 'purchaseOrders',
  [Endpoints.CONFIRM_ORDER]: 'purchaseOrders',
  [Endpoints.LIST_ORDER_PROVIDER]: 'purchaseOrders',
  [Endpoints.ORDER_PROVIDER_DETAIL]: 'purchaseOrders',
  [Endpoints.OLVENA_DISTRIBUTOR]: 'purchaseOrders',
  [Endpoints.OLVENA_UPDATE_DISTRIBUTOR]: 'purchaseOrders',
  [Endpoints.OLVENA_PROMOTION]: 'purchaseOrders',
  // the day's bills and what they sold: a cashier finds a bill to reprint or take back
  [Endpoints.SELL_PRODUCTS]: 'sell',
  [Endpoints.TOTAL_REVENUE]: 'profit',
  [Endpoints.SALE_DETAIL]: 'sell',
  [Endpoints.FIND_SALE]: 'sell',
  [Endpoints.PRODUCT_BY_BARCODE]: 'sell',
  [Endpoints.SEARCH_PRODUCT]: 'sell',
  [Endpoints.CATALOGUE_COPY]: 'sell',
  [Endpoints.BILL_RECEIPT]: 'sell',
  [Endpoints.UPDATE_LOW_STOCK_LEVEL]: 'shopSettings',
  // read by every till (the payment rounds by it), set only by a manager or the owner
  [Endpoints.CASH_ROUNDING]: settingWhenSet('cashRoundingStep'),
  [Endpoints.STORE_INFO]: null,
  [Endpoints.FAILED_SIGNINS]: 'staff',
  [Endpoints.CREATE_OFFLINE_BILL]: 'sell',
  [Endpoints.OFFLINE_FLAGS]: 'profit',
  // the cashier's own drawer; a cash move past the shop's limit waits for a manager (server/src/cashApproval.ts)
  [Endpoints.OPEN_DRAWER]: 'ownShift',
  [Endpoints.CASH_MOVE]: 'ownShift',
  [Endpoints.CASH_DRAWER]: 'ownShift',
  [Endpoints.CASH_COUNT]: 'ownShift',
  [Endpoints.X_REPORT]: 'ownShift',
  // another's shift is read by a manager or the owner only (checked by the handler)
  [Endpoints.Z_REPORT]: 'ownShift',
  [Endpoints.PUSH_WEB_TOKEN]: null,
  [Endpoints.PUSH_TICKET]: null,
  [Endpoints.LIST_STAFF]: 'staff',
  [Endpoints.CREATE_STAFF]: 'staff',
  [Endpoints.UPDATE_STAFF]: 'staff',
};

export const isCataloguedPath = (path: string): path is EndpointPath => path in PATH_NEEDS;

/** The right a request of `path` with `body` needs, or null when a live bearer is enough. */
export function needOf(path: EndpointPath, body: Readonly<Record<string, unknown>> = {}): Permission | null {
  const need = PATH_NEEDS[path];
  return typeof need === 'function' ? need(body) : need;
}

/** The refusal a role meets for a right it does not have. */
export const missingRightText = (role: StaffRole, permission: Permission) =>
  `Tài khoản ${ROLE_NAMES[role].toLowerCase()} không có quyền "${PERMISSIONS[permission].label}"`;

/** The refusal of an act a manager or the owner has to approve first. */
export const needsApprovalText = (permission: Permission) =>
  `"${PERMISSIONS[permission].label}" cần quản lý duyệt`;

export const NEEDS_APPROVAL = 'needs_approval';
