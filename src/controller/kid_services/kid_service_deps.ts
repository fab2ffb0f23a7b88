// What the menu, growth and device controllers use of the rest of the app. The wiring hands the
// real services; tests hand doubles of the same shapes.
import type { Message, RequestMessage } from '../../models/message';
import type { HiveKeyValueStore } from '../../repository/hive_key_value_store';
import { SESSION_KEYS } from '../../repository/user_repository';
import type { Logger } from '../../utils/log_util';

/** The API client as these controllers use it (`DioUtil.getInstance()`). */
export interface KidServiceHttp {
  ssGet<R extends Message>(req: RequestMessage<R>): Promise<R>;
}

export interface KidServiceDeps {
  readonly http: KidServiceHttp;
  /** Box "common", read at every call: the current ids and the controllers' caches. */
  readonly box: HiveKeyValueStore;
  /** The signed-in user's id; 0 when signed out or none is stored. */
  readonly userId: () => number;
  readonly log: Logger;
  readonly now: () => Date;
}

/** The current ids as stored at the moment of the call. */
export class CurrentIds {
  constructor(private readonly box: HiveKeyValueStore) {}

  /** Null when none is stored. */
  get schoolId(): string | null {
    return this.box.getString(SESSION_KEYS.currentSchoolId) ?? null;
  }

  /** Null when none is stored. */
  get classId(): string | null {
    return this.box.getString(SESSION_KEYS.currentClassId) ?? null;
  }

  /** "" when none is stored. */
  get kidId(): string {
    return this.box.getString(SESSION_KEYS.currentKidId) ?? '';
  }
}
