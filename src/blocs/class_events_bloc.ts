// A holder that many views look up and keep, and none uses: it has no state of its own.
import type { ClassEventsBLoC as ClassEventsBLoCContract } from '../controller/app_contracts';

import { BLoCBase } from './bloc_base';

export class ClassEventsBLoC extends BLoCBase implements ClassEventsBLoCContract {
  dispose(): void {}
}
