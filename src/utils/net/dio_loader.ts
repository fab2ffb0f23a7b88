// The server client and its HTTP library load with the first request, not with the first screen.
// Code built before that (the state holders, start-up's configuration) sends through this.
import type { Message, RequestMessage } from '../../models/core/message';

import type { DioUtil } from './dio_util';

let loading: Promise<DioUtil> | null = null;

/** The one client, loaded once; a failed load is tried again by the next call. */
export function loadDioUtil(): Promise<DioUtil> {
  loading ??= import('./dio_util').then(
    ({ DioUtil }) => DioUtil.getInstance(),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

let held: Promise<unknown> = Promise.resolve();

/**
 * Requests sent through `deferredDio` wait until `until` settles: the app holds the state
 * holders' background requests (the version check) until its first screen has painted.
 */
export function holdDeferredRequests(until: Promise<unknown>): void {
  held = until.catch(() => undefined);
}

/** Settles when the held background work may go (at once when nothing holds it). */
export function heldRequestsReleased(): Promise<unknown> {
  return held;
}

const client = () => held.then(loadDioUtil);

/** The client's typed calls, each waiting for the client to load. */
export const deferredDio = {
  ssGet: <R extends Message>(req: RequestMessage<R>, options?: { appName?: string | null }) =>
    client().then((dio) => dio.ssGet(req, options)),
  ssPost: <R extends Message>(
    req: RequestMessage<R>,
    options?: { appName?: string | null; bounded?: boolean; isAuth?: boolean },
  ) => client().then((dio) => dio.ssPost(req, options)),
  ssPut: <R extends Message>(req: RequestMessage<R>) => client().then((dio) => dio.ssPut(req)),
  ssDelete: <R extends Message>(req: RequestMessage<R>) => client().then((dio) => dio.ssDelete(req)),
};
