// What the face pages are given: the app-wide face state as it is, the account's user info, the
// kid's family list and what the camera page runs on.
import type { AiBLoC } from '../../blocs/ai_bloc';
import type { AccountController } from '../../controller/account_controller';
import type { KidEntityUserAuthMapDTO } from '../../models/account/kid_messages';
import { createDepsContext } from '../../utils/deps_context';
import type { Routes } from '../../utils/navigation/routes';

import type { FaceCaptureDeps } from './face_capture_state';

export interface AiDeps {
  readonly faces: Pick<AiBLoC, 'faceList' | 'inGetAiFaces' | 'clearData' | 'setAttendance'>;
  readonly account: Pick<AccountController, 'userInfo'>;
  readonly currentIds: () => { readonly schoolId: string | null; readonly kidId: string };
  readonly entityId: () => string | null;
  readonly loadFamily: (entityId: string) => Promise<readonly KidEntityUserAuthMapDTO[]>;
  readonly toast: FaceCaptureDeps['toast'];
  readonly track: (name: string, extra?: Readonly<Record<string, unknown>>) => void;
  /** The camera page's collaborators, made for each page it opens; `close` is the page's own. */
  readonly capture: (routes: Routes) => Omit<FaceCaptureDeps, 'close' | 'lifecycle'>;
  readonly lifecycle: FaceCaptureDeps['lifecycle'];
}

export const AiDepsContext = createDepsContext<AiDeps>('AiDeps');
