// Permissions in a browser: notifications through `Notification`, camera and microphone through the
// Permissions API where it knows them and `getUserMedia` for asking. The browser has no photo or
// storage permission: its file chooser needs none, and storage permissions do not exist. The photo
// library counts as granted once the parent went on past the app's explanation of it: asking for it
// records that, and the explanation is not shown again.
import type { OpenSettingsResult, PermissionName, Permissions, PermissionState } from './permissions';

type BrowserPermissionState = 'granted' | 'denied' | 'prompt';
type NotificationPermissionText = 'granted' | 'denied' | 'default';

/** The parts of `navigator` used here; tests hand in their own. */
export interface PermissionNavigator {
  readonly permissions?: {
    query(descriptor: { name: string }): Promise<{ readonly state: BrowserPermissionState }>;
  };
  readonly mediaDevices?: {
    getUserMedia?(constraints: { video?: boolean; audio?: boolean }): Promise<{
      getTracks(): ReadonlyArray<{ stop(): void }>;
    }>;
  };
}

/** The parts of `Notification` used here. */
export interface NotificationApi {
  readonly permission: NotificationPermissionText;
  // Old Safari answers only through the callback.
  requestPermission(
    callback?: (permission: NotificationPermissionText) => void,
  ): Promise<NotificationPermissionText> | void;
}

/** Where the parent's going on past the photo library's explanation is kept (in memory by default). */
export interface PhotoConsent {
  given(): boolean;
  give(): void;
}

export interface WebPermissionsOptions {
  navigator?: PermissionNavigator | null;
  notification?: NotificationApi | null;
  photoConsent?: PhotoConsent;
}

function memoryConsent(): PhotoConsent {
  let given = false;
  return { given: () => given, give: () => void (given = true) };
}

/** Fails a request in a way the states above do not cover (a camera busy in another app). */
export class PermissionRequestError extends Error {
  override readonly name = 'PermissionRequestError';
}

const fromNotification = (permission: NotificationPermissionText): PermissionState =>
  permission === 'default' ? 'prompt' : permission;

const MEDIA: Partial<
  Record<PermissionName, { query: string; constraints: { video?: boolean; audio?: boolean } }>
> = {
  camera: { query: 'camera', constraints: { video: true } },
  microphone: { query: 'microphone', constraints: { audio: true } },
};

export class WebPermissions implements Permissions {
  private readonly nav: PermissionNavigator | null;
  private readonly notification: NotificationApi | null;
  private readonly photoConsent: PhotoConsent;

  constructor(options: WebPermissionsOptions = {}) {
    this.photoConsent = options.photoConsent ?? memoryConsent();
    this.nav =
      options.navigator !== undefined
        ? options.navigator
        : typeof navigator === 'undefined'
          ? null
          : (navigator as unknown as PermissionNavigator);
    this.notification =
      options.notification !== undefined
        ? options.notification
        : typeof Notification === 'undefined'
          ? null
          : (Notification as unknown as NotificationApi);
  }

  async status(name: PermissionName): Promise<PermissionState> {
    if (name === 'notification') {
      return this.notification ? fromNotification(this.notification.permission) : 'unsupported';
    }
    const media = MEDIA[name];
    if (media) {
      if (!this.nav?.mediaDevices?.getUserMedia) return 'unsupported';
      try {
        const answer = await this.nav.permissions?.query({ name: media.query });
        // A browser that cannot tell without asking: asking is what remains.
        return answer?.state ?? 'prompt';
      } catch {
        return 'prompt';
      }
    }
    if (name === 'photos') return this.photoConsent.given() ? 'granted' : 'prompt';
    return 'unsupported';
  }

  async request(name: PermissionName): Promise<PermissionState> {
    if (name === 'notification') return this.requestNotification();
    const media = MEDIA[name];
    if (media) return this.requestMedia(media.constraints);
    if (name !== 'photos') return 'unsupported';
    // Nothing to ask the browser: the file chooser hands over only what the parent picks.
    this.photoConsent.give();
    return 'granted';
  }

  async openAppSettings(): Promise<OpenSettingsResult> {
    // A page cannot open the browser's or the system's settings.
    return 'unsupported';
  }

  private async requestNotification(): Promise<PermissionState> {
    const api = this.notification;
    if (!api) return 'unsupported';
    // Once decided, the browser answers without asking again.
    if (api.permission !== 'default') return fromNotification(api.permission);
    const answer = await new Promise<NotificationPermissionText>((resolve, reject) => {
      try {
        const promise = api.requestPermission(resolve);
        if (promise) promise.then(resolve, reject);
      } catch (error) {
        reject(error);
      }
    });
    return fromNotification(answer);
  }

  private async requestMedia(constraints: { video?: boolean; audio?: boolean }): Promise<PermissionState> {
    const getUserMedia = this.nav?.mediaDevices?.getUserMedia?.bind(this.nav.mediaDevices);
    if (!getUserMedia) return 'unsupported';
    try {
      const stream = await getUserMedia(constraints);
      // Only the permission was wanted: the device must not stay on.
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      const kind = error instanceof Error ? error.name : '';
      if (kind === 'NotAllowedError' || kind === 'SecurityError') return 'denied';
      if (kind === 'NotFoundError' || kind === 'OverconstrainedError') return 'unsupported';
      throw new PermissionRequestError(
        `The ${constraints.video ? 'camera' : 'microphone'} could not be asked for`,
        {
          cause: error,
        },
      );
    }
  }
}
