// Builders for the adapter's tests: SDK messages with overrides and an adapter over the fake SDK.
import { FakeImSdk } from '../../platform/im/fake_im_sdk';
import type { ImSdkConversation, ImSdkMessage } from '../../platform/im/im_sdk';

import { OpenIMAdapter } from './openim_adapter';
import { systemTimers, type IMLog } from './openim_support';

export const SELF = 'parent_5001';
export const PEER = 'teacher_3001';
/** The single chat of the two, as the SDK names it. */
export const SINGLE = 'si_parent_5001_teacher_3001';

let made = 0;

/** A text from the peer to the signed-in user, unless overridden. */
export function sdkMessage(fields: Partial<ImSdkMessage> = {}): ImSdkMessage {
  made += 1;
  return {
    clientId: `c${made}`,
    serverId: `s${made}`,
    senderId: PEER,
    receiverId: SELF,
    sessionType: 1,
    contentType: 101,
    text: `text ${made}`,
    status: 2,
    sendTime: 1_700_000_000_000 + made,
    ...fields,
  };
}

export const notification = (fields: Partial<ImSdkMessage> = {}) =>
  sdkMessage({ contentType: 1501, text: undefined, ...fields });

export function sdkConversation(fields: Partial<ImSdkConversation> = {}): ImSdkConversation {
  return { conversationId: SINGLE, sessionType: 1, userId: PEER, unreadCount: 0, ...fields };
}

export const silentLog: IMLog = { d() {}, i() {}, w() {}, e() {} };

/** An adapter over a fake SDK that is logged in as `SELF`. */
export function loggedInAdapter(sdk = new FakeImSdk()) {
  sdk.status = 3;
  sdk.userId = SELF;
  const adapter = new OpenIMAdapter({
    sdk,
    dataDir: 'documents/openim',
    apiAddress: 'http://im.test/im_api',
    gatewayAddress: 'ws://im.test/msg_gateway',
    log: silentLog,
    timers: systemTimers,
  });
  return { sdk, adapter };
}
