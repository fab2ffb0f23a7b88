// What the pick-up, family and care pages are given: the account state as it is, the current ids,
// the app client for the card changes, the pick-up QR page's services and the app's messages.
import type { AccountController } from '../../controller/account_controller';
import type {
  AddAttendanceBindRes,
  AddKidAttendanceBindKidReq,
  UpdateKidAttendanceBindKidReq,
} from '../../models/kid_services/attendance_messages';
import { createDepsContext } from '../../utils/deps_context';

import type { PickupQrDeps } from './pickup_qr_state';

export type FamilyAccount = Pick<
  AccountController,
  | 'userInfo'
  | 'loadUserInfo'
  | 'binding'
  | 'isCanAddKidOtherParent'
  | 'loadGetKidParents'
  | 'loadMyKidsBaseInfo'
  | 'currentScope'
  | 'getLogBabyCareData'
  | 'getBabyReportsForParent'
  | 'getTitle'
  | 'getTimeStr'
  | 'getIconUrl'
  | 'care'
>;

export interface CurrentIds {
  readonly schoolId: string;
  readonly kidId: string;
  readonly entityId: string;
}

export interface FamilyDeps {
  readonly account: FamilyAccount;
  readonly ids: () => CurrentIds;
  readonly now: () => Date;
  readonly sendCardChange: (
    req: AddKidAttendanceBindKidReq | UpdateKidAttendanceBindKidReq,
  ) => Promise<AddAttendanceBindRes>;
  readonly track: (name: string, extraData?: Record<string, string>) => void;
  readonly toast: (text: string) => void;
  readonly showModal: (text: string, seconds: number) => void;
  readonly dismissToasts: () => void;
  /** Sends the app's download link to one WeChat chat; the outcome is not examined. */
  readonly shareDownloadLink: () => Promise<void>;
  readonly openImages: (images: readonly string[], index: number) => void;
  readonly openWebPage: (url: string, title: string) => void;
  /** What the pick-up QR page needs besides the identity and the issued secret. */
  readonly qr: () => Omit<PickupQrDeps, 'userInfo' | 'loadUserInfo' | 'schoolId' | 'issuedSecret'>;
}

export const FamilyDepsContext = createDepsContext<FamilyDeps>('FamilyDeps');
