// The one IM service of the process, made on first `init()` and kept for the life of the process,
// and the IM user id form of the service (its app-id prefix).
import type { IMService } from './im_service';

/** The SDK's folder under the app's documents folder. */
export const IM_DATA_DIR = 'documents/openim';

/** Makes the service over the SDK for the data folder, not started yet. */
export type IMServiceFactory = (dataDir: string) => Promise<IMService>;

/** The browser's service: the adapter over the WebSocket client, loaded with the chat's code. */
const webFactory: IMServiceFactory = (dataDir) =>
  import('./adapters/web_openim_adapter').then((m) => m.createWebOpenIMAdapter(dataDir));

export class IMProvider {
  private static current: IMService | null = null;
  private static creation: Promise<IMService> | null = null;
  private static prefix: string | null = null;
  private static factory: IMServiceFactory = webFactory;

  private constructor() {}

  /** The service; fails before a successful `init()`. The chat state reads `currentOrNull` instead. */
  static get instance(): IMService {
    if (!IMProvider.current) throw new Error('IMProvider 未初始化，请先调用 IMProvider.init()');
    return IMProvider.current;
  }

  /** The service, or null while none exists; only the chat state and the sign-out read it. */
  static get currentOrNull(): IMService | null {
    return IMProvider.current;
  }

  /** The service, made at most once at a time: callers that come meanwhile share the creation. */
  static init(): Promise<IMService> {
    if (IMProvider.current) return Promise.resolve(IMProvider.current);
    if (IMProvider.creation) return IMProvider.creation;
    const creation = IMProvider.create();
    IMProvider.creation = creation;
    const forget = () => {
      if (IMProvider.creation === creation) IMProvider.creation = null;
    };
    creation.then(forget, forget);
    return creation;
  }

  /** A service that fails to start is disposed and not kept, so the next `init()` tries again. */
  private static async create(): Promise<IMService> {
    const service = await IMProvider.factory(IM_DATA_DIR);
    try {
      await service.init();
    } catch (error) {
      await service.dispose().catch(() => undefined);
      throw error;
    }
    IMProvider.current = service;
    return service;
  }

  /** Uses this factory from now on (tests, or a host with an SDK of its own). */
  static useFactory(factory: IMServiceFactory): void {
    IMProvider.factory = factory;
  }

  /** Forgets the service, the creation, the prefix and the factory. */
  static resetForTests(): void {
    IMProvider.current = null;
    IMProvider.creation = null;
    IMProvider.prefix = null;
    IMProvider.factory = webFactory;
  }

  /** "abc_" from "abc_123": the text up to the first "_" when it stands after the first character. */
  static setOpenIMAppIdPrefixFromUserId(imUserId: string): void {
    const at = imUserId.indexOf('_');
    if (at >= 1) IMProvider.prefix = imUserId.slice(0, at + 1);
  }

  static get openIMAppIdPrefix(): string | null {
    return IMProvider.prefix;
  }

  /** The IM user id of an app user id: the prefix and the id with every "." as "_". */
  static toOpenIMUserID(id: string): string {
    const prefix = IMProvider.prefix;
    if (!prefix) throw new IMPrefixUnsetError(`OpenIM appID 前缀未初始化（需先登录 OpenIM）。userId=${id}`);
    return prefix + id.replaceAll('.', '_');
  }

  /** A contact's IM user id: `openIM` when given, else the converted id, else null. */
  static peerId(id: string | null | undefined, { openIM }: { openIM?: string | null } = {}): string | null {
    if (openIM) return openIM;
    if (id) return IMProvider.toOpenIMUserID(id);
    return null;
  }
}

/** The IM user id form is not known before the first IM login. */
export class IMPrefixUnsetError extends Error {
  override readonly name = 'IMPrefixUnsetError';
}
