import type { IncomingMessage, ServerResponse } from 'node:http';

import { closeAccount } from './account_security';
import type { Db } from './db/database';
import { parseFault, type FaultStore } from './faults';
import * as feed from './feed_control';
import { scriptLiveClass } from './live_control';
import { ApiError, badRequest, notFound, readJsonBody, sendJson } from './http_io';
import {
  dropImConnections,
  imSessions,
  imSingleChatTexts,
  injectImMessages,
  readAllImConversations,
} from './im/im_control';
import type { ImGateway } from './im/im_gateway';
import { seedImScale } from './im/im_seed';
import { readBool, readText, requireText } from './input';
import { isPublishableTopic } from './mqtt_acl';
import type { MqttBroker } from './mqtt_broker';
import { checkPickupCode } from './pickup_check_in';
import { clientOf } from './request_guard';
import type { SessionStore } from './session_store';
import type { SmsInbox } from './sms_inbox';
import type { MediaRequestLog } from './media_files';
import type { TrackLog } from './track';
import type { WeChatMiniPrograms } from './wechat_mini_program';
import type { WeChatShareLog } from './wechat_share';

export interface ControlDeps {
  faults: FaultStore;
  sessions: SessionStore;
  /** Seeds the data again, ending every session and clearing the faults. */
  reset(): void;
  mqtt: Pick<MqttBroker, 'publish'>;
  im: ImGateway;
  tracked: TrackLog;
  wechatShares: WeChatShareLog;
  miniPrograms: WeChatMiniPrograms;
  media: MediaRequestLog;
  db: Db;
  now: () => number;
  /** The key the pick-up codes' secrets are made with, as the school's check-in device holds it. */
  pickupKey: string;
  smsInbox: SmsInbox;
}

/** A command as the app server publishes it: `payload` as it is, or `message` as its JSON text. */
async function publishCommand(body: Record<string, unknown>, { mqtt }: ControlDeps) {
  const topic = requireText(body, 'topic');
  if (!isPublishableTopic(topic)) throw badRequest('Field "topic" must be a topic without wildcards');
  const payload = readText(body, 'payload');
  const message = body.message;
  if ((payload === undefined) === (message === undefined)) {
    throw badRequest('Give either "payload" (a text) or "message" (sent as its JSON text)');
  }
  await mqtt.publish(topic, payload ?? JSON.stringify(message));
  return { ok: true };
}

/** The school's check-in device scanning a pick-up QR code: its result goes out on the code's topic. */
async function scanPickupCode(body: Record<string, unknown>, { db, mqtt, now, pickupKey }: ControlDeps) {
  const outcome = checkPickupCode(db, requireText(body, 'text'), now(), {
    mqttEnv: readText(body, 'mqttEnv') ?? 'prod',
    key: pickupKey,
  });
  const { topic, ...data } = outcome;
  await mqtt.publish(topic, JSON.stringify({ action: 'qrcodeScanResult', data }));
  return outcome;
}

/**
 * The live code last sent to the phone, as its SMS carried it. A phone that holds none (a test
 * that signs in without the app's screens) is sent one for the client asking here.
 */
function smsCode(body: Record<string, unknown>, { sessions, smsInbox }: ControlDeps, req: IncomingMessage) {
  const phone = requireText(body, 'phone');
  const last = smsInbox.lastOf(phone);
  if (last && sessions.holdsSmsCode(phone, last.client, last.code)) return { code: last.code };
  return { code: sessions.issueSmsCode(phone, clientOf(req)) };
}

type Action = (body: Record<string, unknown>, deps: ControlDeps, req: IncomingMessage) => unknown;

const ACTIONS: Record<string, Partial<Record<string, Action>>> = {
  faults: {
    POST: (body, { faults }) => faults.add(parseFault(body)),
    DELETE: (_body, { faults }) => faults.clear(),
  },
  'expire-tokens': {
    POST: (body, { sessions }) => sessions.expireAll({ refresh: readBool(body, 'refresh') ?? false }),
  },
  reset: {
    POST: (_body, deps) => {
      deps.reset();
      feed.clearWithheldFeedEvents(deps.db);
    },
  },
  // The class feed: add (POST), change with a new stamp (PUT) and remove (DELETE) events.
  'feed-events': {
    POST: (body, { db, now }) => feed.addFeedEvents(db, now(), body),
    PUT: (body, { db, now }) => feed.changeFeedEvent(db, now(), body),
    DELETE: (body, { db, now }) => feed.removeFeedEvent(db, now(), body),
  },
  // An event the multi-event answer never returns.
  'feed-withheld': {
    POST: (body, { db }) => feed.withholdFeedEvent(db, body),
    DELETE: (_body, { db }) => feed.clearWithheldFeedEvents(db),
  },
  // A class's cameras: always open or closed, without streams, refusing the watching report.
  'live-class': {
    POST: (body, { db }) => scriptLiveClass(db, body),
  },
  'mqtt-publish': {
    POST: publishCommand,
  },
  'pickup-scan': {
    POST: scanPickupCode,
  },
  // A peer's chat messages, and the end of a user's chat connections.
  'im-messages': {
    POST: (body, { db, im }) => injectImMessages(db, im, body),
  },
  'im-connections': {
    DELETE: (body, { im }) => dropImConnections(im, body),
  },
  'im-sessions': {
    POST: (body, { im }) => imSessions(im, body),
  },
  'im-read-all': {
    POST: (body, { im }) => readAllImConversations(im, body),
  },
  // A parent's chats at a real class's scale: extra single chats and one long chat with the teacher.
  'im-seed': {
    POST: (body, { db, im, now }) => seedImScale(db, im.store, now(), body),
  },
  // What a user's single chat with a peer holds, as that user reads it.
  'im-single-chat': {
    POST: (body, { im }) => imSingleChatTexts(im, body),
  },
  // What the app reported to the tracking endpoint.
  'track-logs': {
    GET: (_body, { tracked }) => ({ logs: tracked.list() }),
    DELETE: (_body, { tracked }) => tracked.clear(),
  },
  // What the app handed to the stand-in WeChat to share.
  'wechat-shares': {
    GET: (_body, { wechatShares }) => ({ shares: wechatShares.list() }),
    DELETE: (_body, { wechatShares }) => wechatShares.clear(),
  },
  // The mini programs launched, and what the next launches answer ({errCode, extMsg}).
  'wechat-mini-programs': {
    GET: (_body, { miniPrograms }) => ({ launches: miniPrograms.list() }),
    POST: (body, { miniPrograms }) => miniPrograms.script(body),
    DELETE: (_body, { miniPrograms }) => miniPrograms.clear(),
  },
  // How often each media file was fetched, to see what the app's caches saved.
  'media-requests': {
    GET: (_body, { media }) => ({ requests: media.list() }),
    DELETE: (_body, { media }) => media.clear(),
  },
  // Browser tests cannot read the console, so they get the code the SMS carried from here.
  'sms-code': {
    POST: smsCode,
  },
  // The support desk acting on a deletion request made by phone.
  'close-account': {
    POST: (body, { db, sessions, now }) => closeAccount(db, sessions, requireText(body, 'phone'), now()),
  },
};

/** `/__control/<action>`: test-only levers on the stand-in services. */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  deps: ControlDeps,
): Promise<void> {
  const name = path.slice('/__control/'.length);
  const actions = path.startsWith('/__control/') && Object.hasOwn(ACTIONS, name) ? ACTIONS[name] : undefined;
  if (!actions) throw notFound('No such control');
  const action = Object.hasOwn(actions, req.method ?? '') ? actions[req.method ?? ''] : undefined;
  if (!action) throw new ApiError(405, 'MethodNotAllowed', `${req.method ?? ''} is not allowed here`);
  const body = await readJsonBody(req);
  sendJson(res, 200, (await action(body, deps, req)) ?? { ok: true });
}
