// What the menu, growth and device controllers use of the rest of the app. The wiring hands the
// real services; tests hand doubles of the same shapes.
import type { Message, RequestMessage } from '../../models/core/message';
import type { CurrentScopeReader } from '../../repository/current_scope';
import type { HiveKeyValueStore } from '../../repository/hive_key_value_store';
import type { Logger } from '../../utils/log_util';

/** The API client as these controllers use it (`DioUtil.getInstance()`). */
export interface KidServiceHttp {
  ssGet<R extends Message>(req: RequestMessage<R>): Promise<R>;
}

export interface KidServiceDeps {
  readonly http: KidServiceHttp;
  /** Box "common": the controllers' caches. */
  readonly box: HiveKeyValueStore;
  /** The kid, class and school the app works for (the account controller's `currentScope`). */
  readonly scope: CurrentScopeReader;
  /** The signed-in user's id; 0 when signed out or none is stored. */
  readonly userId: () => number;
  readonly log: Logger;
  readonly now: () => Date;
}

/** The current scope's ids at the moment of the call. */
export class CurrentIds {
  constructor(private readonly scope: CurrentScopeReader) {}

  /** Null when none is chosen. */
  get schoolId(): string | null {
    return this.scope.value.schoolId;
  }

  /** Null when none is chosen. */
  get classId(): string | null {
    return this.scope.value.classId;
  }

  /** "" when none is chosen. */
  get kidId(): string {
    return this.scope.value.kidId;
  }
}
