// Ordering a printed book: the web book's buy call (prepare, then choose an edition or order at
// once), the creation of the order, the server's notice, and the hand-off to the shop: from the
// order page with the result dialog waiting over it, from the book at once.
import {
  BOOK_ORDER_COPIES,
  CreateBookOrderReq,
  fillBookOrder,
  PrepareBookOrderReq,
  prepareOutcome,
  shopTarget,
  type BookOrderConfigItemDTO,
  type CreateBookOrderRes,
  type PrepareBookOrderRes,
  type ShopTarget,
} from '../../models/services/order_messages';
import { LocaleText } from '../../utils/locale/locale_text';

export const waitText = () => LocaleText.pick('请稍候', 'Please wait');
export const createFailedText = () =>
  LocaleText.pick('订单创建失败，请重试', 'Could not create the order. Try again.');
export const refusedText = (message: string | null) =>
  LocaleText.pick('创建订单异常:', 'Could not create order: ') + (message ?? '');
export const noProductsText = () => LocaleText.pick('暂无商品', 'No products available');

/** The blocking wait notice lasts at most this long; the request may go on. */
export const WAIT_SECONDS = 10;

export interface BookOrder {
  readonly kidId: string | null;
  readonly termId: number;
  /** Absent or empty for the grow book of the term. */
  readonly configId: string | null;
}

export interface BookOrderFlowDeps {
  prepare(req: PrepareBookOrderReq): Promise<PrepareBookOrderRes>;
  create(req: CreateBookOrderReq): Promise<CreateBookOrderRes>;
  toast(text: string): void;
  showModal(text: string, seconds: number): void;
  dismissToasts(): void;
  /** The notice dialog; true when the parent went on with "确定". */
  showNotice(notice: { readonly message: string; readonly shopCode: string | null }): Promise<boolean>;
  /** The order page's result dialog; true when the parent says the payment was completed. */
  openResult(): Promise<boolean>;
  /** Opens the shop; not awaited by the flow. */
  openShop(target: ShopTarget): void;
  log: { e(text: string, error?: unknown): void };
}

/**
 * Creates the order with the edition and shows the server's notice: the answer to pay with, or
 * null for a refusal, a failure or a cancelled notice.
 */
async function createOrder(
  deps: BookOrderFlowDeps,
  order: BookOrder,
  edition: Pick<BookOrderConfigItemDTO, 'bookEdition'>,
): Promise<CreateBookOrderRes | null> {
  deps.showModal(waitText(), WAIT_SECONDS);
  let res: CreateBookOrderRes;
  try {
    const req = fillBookOrder(new CreateBookOrderReq(), order.kidId ?? '', order.termId, order.configId);
    if (order.kidId === null) req.kidid = null;
    req.bookEdition = edition.bookEdition;
    req.num = BOOK_ORDER_COPIES;
    res = await deps.create(req);
    if (res.ret === null) throw new TypeError('CreateBookOrderRes without "ret"');
  } catch (error) {
    deps.dismissToasts();
    deps.log.e('the book order could not be created', error);
    deps.toast(createFailedText());
    return null;
  }
  deps.dismissToasts();
  if (res.ret !== true) {
    deps.toast(refusedText(res.message));
    return null;
  }
  if (res.noticeMessage) {
    const goOn = await deps.showNotice({ message: res.noticeMessage, shopCode: res.shopCode || null });
    if (!goOn) return null;
  }
  return res;
}

function openShop(deps: BookOrderFlowDeps, res: CreateBookOrderRes): void {
  const target = shopTarget(res);
  if (target.kind === 'invalid') deps.log.e(`the order names no shop to pay in: ${res.shopurl ?? ''}`);
  else deps.openShop(target);
}

/**
 * The order page's payment: creates the order and sends the parent to pay, with the result dialog
 * put up first, so that it waits over the page when the parent comes back. True when the parent
 * confirmed the payment there; false for a refusal, a failure, a cancelled notice or an
 * unconfirmed payment.
 */
export async function createAndPay(
  deps: BookOrderFlowDeps,
  order: BookOrder,
  edition: Pick<BookOrderConfigItemDTO, 'bookEdition'>,
): Promise<boolean> {
  const res = await createOrder(deps, order, edition);
  if (!res) return false;
  const result = deps.openResult();
  openShop(deps, res);
  return (await result) === true;
}

export interface WebBookOrderDeps extends BookOrderFlowDeps {
  /** The edition page; true when it closed after a confirmed payment. */
  openOrderPay(order: BookOrder, editions: readonly BookOrderConfigItemDTO[]): Promise<unknown>;
  openOrderList(): Promise<unknown>;
}

/** A decimal whole number, as the book's bridge sends the term; null for anything else. */
export function parseTermId(text: string | null): number | null {
  if (text === null || !/^[+-]?\d+$/.test(text.trim())) return null;
  const value = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The web book's buy call. An order made at once goes to the shop without waiting for the
 * payment; the edition page is waited for. True once the edition page (and the order list after
 * a payment) has closed, when the book refreshes itself; false otherwise.
 */
export async function buyBook(
  deps: WebBookOrderDeps,
  call: { readonly kidId: string | null; readonly termId: string | null; readonly configId: string | null },
): Promise<boolean> {
  deps.showModal(waitText(), WAIT_SECONDS);
  const termId = parseTermId(call.termId);
  let res: PrepareBookOrderRes;
  try {
    if (termId === null) throw new TypeError(`a term id that is no number: ${call.termId ?? ''}`);
    const req = fillBookOrder(new PrepareBookOrderReq(), call.kidId ?? '', termId, call.configId);
    if (call.kidId === null) req.kidid = null;
    res = await deps.prepare(req);
    if (res.ret === null) throw new TypeError('PrepareBookOrderRes without "ret"');
  } catch (error) {
    deps.dismissToasts();
    deps.log.e('the book order could not be prepared', error);
    deps.toast(createFailedText());
    return false;
  }
  deps.dismissToasts();
  const order: BookOrder = { kidId: call.kidId, termId, configId: call.configId };
  const outcome = prepareOutcome(res);
  switch (outcome.kind) {
    case 'failed':
      deps.toast(refusedText(outcome.message));
      return false;
    case 'cannotOrder':
      deps.toast(createFailedText());
      return false;
    case 'noProducts':
      deps.toast(outcome.message ?? noProductsText());
      return false;
    case 'orderNow': {
      const res = await createOrder(deps, order, outcome.edition);
      if (res) openShop(deps, res);
      return false;
    }
    case 'choose':
      if ((await deps.openOrderPay(order, outcome.editions)) === true) await deps.openOrderList();
      return true;
  }
}
