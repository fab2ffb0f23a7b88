// A browser build has no push service of the app server's: no events arrive and no registration
// id exists, which every call says.
import type { Push, PushCallResult, PushEventListener, PushRegistrationAnswer } from './push';

export class WebPush implements Push {
  listen(_listener: PushEventListener): () => void {
    return () => {};
  }

  async setPrivacyConsent(_granted: boolean): Promise<PushCallResult> {
    return 'unsupported';
  }

  async restart(): Promise<PushCallResult> {
    return 'unsupported';
  }

  async registrationId(): Promise<PushRegistrationAnswer> {
    return { kind: 'unsupported' };
  }
}
