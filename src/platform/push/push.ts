// The push service of the host: its registration id, and its events (a message, a notification
// that arrived, a notification the user opened).

/** `unsupported`: this host has no push service, so nothing was done. */
export type PushCallResult = 'done' | 'unsupported';

/**
 * The service's answer to the registration id query: the id in `res` when it has one, else what
 * went wrong in `error`. Both are as the service gives them; the app reads only these two.
 */
export type PushRegistrationAnswer =
  | { readonly kind: 'answer'; readonly res: unknown; readonly error: unknown }
  | { readonly kind: 'unsupported' };

export interface PushEventListener {
  /**
   * One event as the service sends it: JSON text with "action" (0 a message, 1 a notification
   * arrived, 2 a notification opened) and "result", the notification, whose "extrasMap" holds the
   * data the sender attached.
   */
  onEvent(eventText: string): void;
  onError(error: unknown): void;
}

export interface Push {
  /** Hears the service's events until the returned function is called. */
  listen(listener: PushEventListener): () => void;
  /** Tells the service whether the privacy consent is given; it stays idle until then. */
  setPrivacyConsent(granted: boolean): Promise<PushCallResult>;
  restart(): Promise<PushCallResult>;
  registrationId(): Promise<PushRegistrationAnswer>;
}
