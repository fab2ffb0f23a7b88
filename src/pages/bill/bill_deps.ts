// What the school bills page is given: the bills' controller as it is, and the host's mini-program
// launch and clipboard.
import type { BillController, PayLaunch } from '../../controller/bill/bill_controller';
import type { ClipboardWriteResult } from '../../platform/clipboard/clipboard';
import { createDepsContext } from '../../utils/deps_context';

export interface BillDeps {
  readonly bills: Pick<BillController, 'book' | 'getSchoolBillItemsReq' | 'prePay' | 'followPayments'>;
  /** Opens the payment mini program; not awaited, it says so itself when it cannot. */
  openMiniProgram(launch: PayLaunch): void;
  copyText(text: string): Promise<ClipboardWriteResult>;
}

export const BillDepsContext = createDepsContext<BillDeps>('BillDeps');
