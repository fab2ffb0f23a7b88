// What the stream state holders use of the rest of the app. The holders are built without
// arguments in the app; tests hand doubles of the same shapes.
import type { Message, RequestMessage } from '../models/core/message';
import type { CurrentScopeReader } from '../repository/current_scope';
import { HiveKeyValueStore } from '../repository/hive_key_value_store';
import { UserRepository } from '../repository/user_repository';
import { eventBus, type EventBus } from '../utils/event_bus';
import { deferredDio } from '../utils/net/dio_loader';

/** The API client as the holders use it (`DioUtil.getInstance()`). */
export interface BLoCHttp {
  ssGet<R extends Message>(req: RequestMessage<R>, options?: { appName?: string }): Promise<R>;
  /** `creates`: the request makes a record and carries its request id. */
  ssPost<R extends Message>(
    req: RequestMessage<R>,
    options?: { appName?: string; creates?: boolean },
  ): Promise<R>;
  ssDelete<R extends Message>(req: RequestMessage<R>): Promise<R>;
}

/** The stored session, read at the moment of each call, and the current scope. */
export interface BLoCSession {
  /** 0 when signed out. */
  userId(): number;
  hasToken(): boolean;
  /** The kid, class, school and entity the app works for (the account controller's `currentScope`). */
  readonly scope: CurrentScopeReader;
  /** Stores the current school's type by member name. */
  setSchoolType(name: string): Promise<unknown>;
  /** Ends the stored session: credentials, user and current ids. */
  deleteToken(): Promise<void>;
}

export interface BLoCDeps {
  readonly http: BLoCHttp;
  /** Box "common". */
  readonly box: HiveKeyValueStore;
  readonly bus: EventBus;
  readonly session: BLoCSession;
}

export const storedSession: BLoCSession = {
  userId: () => UserRepository.getInstance().getUserId(),
  hasToken: () => UserRepository.getInstance().hasToken(),
  get scope() {
    return UserRepository.getInstance().currentScope;
  },
  setSchoolType: (name) => UserRepository.getInstance().setSchoolType(name),
  deleteToken: () => UserRepository.getInstance().deleteToken(),
};

/** The app's own services; box "common" must be open (start-up opens it before the holders). */
export function appBLoCDeps(): BLoCDeps {
  return {
    // The client loads with the first request a holder sends.
    http: deferredDio,
    box: HiveKeyValueStore.common(),
    bus: eventBus,
    session: storedSession,
  };
}
