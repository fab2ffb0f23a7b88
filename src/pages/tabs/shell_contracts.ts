// What the bottom tab shell uses of the navigator, the session and the controllers of other areas.
// Each of those classes declares that it implements its interface here, and the shell's tests use
// doubles of the same shapes.
import type { CurrentScope } from '../../repository/current_scope';
import type { ReadonlyRx } from '../../utils/rx';
import type { RouteRefusal, RouteTransition } from '../../utils/navigation/route_types';

/** The pages the shell pushes by name, and the argument each is given. */
export interface ShellPageArguments {
  readonly EventDetailKGTimeView: { readonly eventId: string | null };
  readonly EventDetailTaskView: { readonly eventId: string | null };
  readonly EventDetailNotifyView: { readonly eventId: string | null };
  readonly EventDetailEvaluateView: { readonly eventId: string | null };
  readonly EventDetailShareView: { readonly eventId: string | null };
  readonly EventDetailKidRemarkView: { readonly eventId: string | null };
  readonly EventDetailVoteView: { readonly eventId: string | null };
  readonly EventDetailClockInView: { readonly eventId: string | null };
  readonly EventDetailMenuView: { readonly eventId: string | null };
  readonly EventDetailHealthyView: { readonly eventId: string | null };
  readonly GrowMainView: { readonly eventId: string | null };
  readonly KidLeaveDetailView: { readonly id: string | null };
  readonly MedicDetailsView: { readonly id: string | null };
  readonly IMEMChatPage: { readonly conversation: unknown; readonly title: string };
  readonly PublishChoseView: { readonly continueGuide: boolean };
}

export type ShellPageName = keyof ShellPageArguments;

/** The navigator as the shell uses it. */
export interface ShellNavigator {
  navigateTo(path: string): Promise<unknown>;
  /** Makes the page of the path the only one of the stack. */
  replaceAll(path: string): Promise<unknown>;
  natigateToPath(path: string): Promise<unknown>;
  check(path: string): RouteRefusal | null;
  /** Pushes the named page; completes when it is closed. */
  pushPage<N extends ShellPageName>(
    name: N,
    argument: ShellPageArguments[N],
    options?: { readonly transition?: RouteTransition; readonly replace?: boolean },
  ): Promise<unknown>;
  /** The top page's name. */
  readonly currentRouteName: string;
  pop(): boolean;
  /** Closes the app (the web build goes back past its history). */
  leaveApp(): void;
}

/** The account state (the sign-in area's controller). */
export interface ShellAccountController {
  loadUserInfo(): Promise<unknown>;
  loadSchoolAppConfig(): Promise<unknown>;
  getBindedWechatInfo(options: { readonly showBindNotice?: boolean }): Promise<unknown>;
  getPrivateGiftForKid(): Promise<unknown>;
  /** Fires `UserParentsCount` when the kid's parents are known. */
  loadGetKidParents(entityId: string | null): Promise<unknown>;
  getBabyCareDailyTask(): Promise<unknown>;
  getTodayLogBabyCareData(): Promise<unknown>;
  /** The first-use publish guide is wanted. */
  getGuidanceStatus(): boolean;
  setGuidanceStatus(value: boolean): unknown;
  /**
   * Checks the stored kid against the parent's kids: 'choose' when it is gone and the parent has
   * not exactly one kid role, which then became the current kid ('chosen').
   */
  settleStoredKid(): Promise<'kept' | 'chosen' | 'choose'>;
}

/** The chat state. */
export interface ShellImBLoC {
  /** Answers with `UnreadMsgCount` on the bus. */
  getUnreadMessageCount(): unknown;
  /** The group's title by the app's group-name rule, when the chat state holds the group. */
  findEMGroupById(groupId: string): { readonly displayName: string } | null;
}

/** The IM interface: fails while the IM client was never initialised. */
export interface ShellImClient {
  getConversation(targetId: string, kind: 'single' | 'group'): Promise<unknown>;
}

/** The kid's albums kept in the local database (the feed controller). */
export interface ShellAlbumStore {
  restoreCachedAlbums(kidId: string): Promise<readonly { readonly frontPageUrl?: string | null }[]>;
}

/** The album covers' image cache: decodes a cover that is already stored, at a bounded size. */
export interface ShellCoverCache {
  warmDiskCache(url: string | null | undefined): Promise<void>;
}

/** The session in box "common", and the current scope. */
export interface ShellSession {
  isLogin(): boolean;
  /** The kid, class, school and entity the app works for (the account controller's `currentScope`). */
  readonly scope: ReadonlyRx<CurrentScope>;
  /** 0 when no token is stored. */
  userId(): number;
  /** Signs out and shows the sign-in screen. */
  logoutUser(context: ShellNavigator, deleteSession: boolean): Promise<void>;
}
