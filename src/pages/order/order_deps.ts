// What the book order pages are given: the server's order calls, the order list held by the
// account's stream state holder, and the host's shop, clipboard and usage tracking.
import type { CommonReturn } from '../../models/core/base_types';
import type {
  CreateBookOrderReq,
  CreateBookOrderRes,
  GetBookOrdersRes,
  GetPdfUrlRes,
  PrepareBookOrderReq,
  PrepareBookOrderRes,
} from '../../models/services/order_messages';
import type { ClipboardWriteResult } from '../../platform/clipboard/clipboard';
import { createDepsContext } from '../../utils/deps_context';
import type { Rx } from '../../utils/rx';

export interface OrderDeps {
  prepare(req: PrepareBookOrderReq): Promise<PrepareBookOrderRes>;
  create(req: CreateBookOrderReq): Promise<CreateBookOrderRes>;
  pdfLink(bookOrderId: string): Promise<GetPdfUrlRes>;
  sendPdfMail(bookOrderId: string, targetMail: string): Promise<CommonReturn>;
  /** The latest order list of the current kid; null before an answer or after a failure. */
  readonly orders: Rx<GetBookOrdersRes | null>;
  /** Asks the account's state holder for the current kid's orders. */
  requestOrders(): void;
  /** Opens a web address outside the app; says so itself when it cannot. */
  openExternal(url: string): void;
  /** Opens a WeChat mini program's page, released version; says so itself when it cannot. */
  openMiniProgram(appId: string, path: string): void;
  copyText(text: string): Promise<ClipboardWriteResult>;
  config(key: string): string;
  track(name: string, extraData?: Readonly<Record<string, unknown>>): void;
  log: { d(text: string): void; e(text: string, error?: unknown): void };
}

export const OrderDepsContext = createDepsContext<OrderDeps>('OrderDeps');
