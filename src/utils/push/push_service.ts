// The push side of the platform services: the push start after the privacy consent, the
// registration id and its sync to the app server, the push events, and opening a screen by push
// or by the payload of the push that launched the app.
import type { CrashReporter } from '../../platform/crash/crash_reporter';
import { ConsoleCrashReporter } from '../../platform/crash/web_crash_reporter';
import type { Push } from '../../platform/push/push';
import type { CurrentScopeReader } from '../../repository/current_scope';
import { HiveKeyValueStore } from '../../repository/hive_key_value_store';
import { UserRepository } from '../../repository/user_repository';
import type { EventBus } from '../event_bus';
import { createLogger } from '../log_util';
import { AppUpgrade } from '../updater/app_upgrade';

import { PayloadError, readAppPayload, type PayloadData } from './app_payload';
import { PushEventHandler } from './push_events';
import type { EventFeedHooks, PushTimers } from './push_hooks';
import { PushOpener } from './push_open';
import { pushHost } from './push_platform';
import { PushRegistration, type PushIdStore } from './push_registration';

export interface PushServiceDeps {
  /** `CommonUtil.requestNotificationPermissionIfNeeded`. */
  readonly requestNotificationPermission: () => Promise<boolean>;
  /** `AccountController.syncMobPushRegistration`; called only while signed in. */
  readonly syncRegistration?: (id: string) => Promise<void>;
  /** The feed controller, once it exists. */
  readonly eventFeed?: () => EventFeedHooks | null;
  readonly push?: () => Push;
  readonly store?: () => PushIdStore;
  readonly launchPayload?: () => Promise<string>;
  readonly isSignedIn?: () => boolean;
  readonly scope?: CurrentScopeReader;
  readonly crashReporter?: () => CrashReporter;
  readonly bus?: EventBus;
  readonly timers?: PushTimers;
  readonly sleep?: (ms: number) => Promise<void>;
}

export class PushService {
  private readonly log = createLogger('Push');
  private readonly registration: PushRegistration;
  private readonly opener: PushOpener;
  private readonly events: PushEventHandler;
  private readonly push: () => Push;
  private stopListening: (() => void) | null = null;

  constructor(private readonly deps: PushServiceDeps) {
    const log = this.log;
    this.push = deps.push ?? pushHost;
    const store = deps.store ?? HiveKeyValueStore.common;
    const eventFeed = deps.eventFeed ?? (() => null);
    const crashReporter = new ConsoleCrashReporter();
    this.registration = new PushRegistration({ push: this.push, store, log, sleep: deps.sleep });
    this.opener = new PushOpener({
      log,
      eventFeed,
      scope: deps.scope ?? UserRepository.getInstance().currentScope,
      bus: deps.bus,
      timers: deps.timers,
    });
    this.events = new PushEventHandler({
      log,
      opener: this.opener,
      eventFeed,
      crashReporter: deps.crashReporter ?? (() => crashReporter),
    });
  }

  /** The stored registration id; empty while none is known. */
  getMobpushId(): string {
    return this.registration.getMobpushId();
  }

  /**
   * Fetches the registration id (joining a fetch that runs) and, when one is known and the user
   * is signed in, sends it to the app server. Failures of storing or syncing reach the caller.
   */
  async saveMobpushId(): Promise<string> {
    const id = await this.registration.fetch();
    const signedIn = this.deps.isSignedIn ?? (() => UserRepository.getInstance().hasToken());
    if (id !== '' && signedIn()) await this.deps.syncRegistration?.(id);
    return id;
  }

  /** The push start, the last step of the consent-gated start. It logs its failure and never throws. */
  async startPush(): Promise<void> {
    const { log } = this;
    try {
      const granted = await this.deps.requestNotificationPermission();
      log.i(`notification permission granted=${granted}`);
      // A start that is run again (after a failed services start) must not hear each event twice.
      this.stopListening?.();
      this.stopListening = this.push().listen({ onEvent: this.events.onEvent, onError: this.events.onError });
      const consent = await this.push().setPrivacyConsent(true);
      const restart = await this.push().restart();
      if (consent === 'unsupported' || restart === 'unsupported') log.i('this host has no push service');
      this.saveMobpushId().catch((error: unknown) => log.e('push registration id update failed', error));
      const launch = await (this.deps.launchPayload ?? AppUpgrade.getLaunchPayload)();
      if (launch !== '') this.openLaunchPayload(launch);
    } catch (error) {
      log.e('push start failed', error);
    }
  }

  /** `_openByPush`: a payload without what its action needs is logged and dropped. */
  openByPush(action: string, data: PayloadData | null): void {
    try {
      this.opener.openByPush(action, data);
    } catch (error) {
      if (!(error instanceof PayloadError)) throw error;
      this.log.w(`ignore push "${action}": ${error.message}`);
    }
  }

  /** The push service's event callbacks, for hosts that deliver events themselves. */
  get onPushEvent(): (eventText: string) => void {
    return this.events.onEvent;
  }

  get onPushError(): (error: unknown) => void {
    return this.events.onError;
  }

  private openLaunchPayload(text: string): void {
    try {
      const { action, data } = readAppPayload(text, 'the launch payload');
      this.openByPush(action, data);
    } catch (error) {
      if (!(error instanceof PayloadError)) throw error;
      this.log.w(`ignore launch payload: ${error.message}`);
    }
  }
}
