// The services tab's state: what it asks the account and device states to load at start, on
// sign-in and on a class change; the class chip and sheet, which change only the tab's own class;
// the sub-tab, the grid's fold, the unread count and the taps, each through one 50 ms debouncer.
import { RoutePath } from '../../config/route_paths';
import type { KidClassInfoDTO } from '../../models/account/class_school_messages';
import type { CurriculumDTO } from '../../models/services/course_messages';
import type { BabyCareDailyTaskFlowDTO } from '../../models/growth/health_messages';
import type { H5AppServiceItem } from '../../models/account/service_config_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { fixedText } from '../../utils/locale/fixed_texts';
import { SnapshotStore } from '../../utils/snapshot_store';
import { Debouncer } from '../../utils/timing/debouncer';

import { HEALTH_FEED_TYPES, stepAction } from './routine_rules';
import { linkTarget, miniSiteTarget, tileTap, type ServiceArea } from './service_grid_rules';
import type { ServicesAccount, ServicesDeps, ServicesDevices, ServicesIm } from './services_deps';

export interface ServicePageSnapshot {
  readonly selectedArea: ServiceArea;
  readonly gridExpanded: boolean;
  readonly unreadCount: number;
}

export const INVALID_ADDRESS = { zh: '地址无效', en: 'Invalid address' } as const;
export const NO_SCHOOL_INFO = {
  zh: '暂未获取到园所信息',
  en: 'School information is temporarily unavailable',
} as const;

export interface ChipChoice {
  /** The class the chip shows; null for no chip. */
  readonly info: KidClassInfoDTO | null;
  /** The id the tab's class must be set to, when it must change. */
  readonly correction: string | null;
}

/**
 * The class chip: the tab's class when set, else the stored class (which then becomes the tab's);
 * a class that is not among the kid's falls back to the stored one and shows no chip.
 */
export function chipChoice(
  classes: readonly KidClassInfoDTO[],
  tabClassId: string,
  storedClassId: string,
): ChipChoice {
  if (classes.length === 0) return { info: null, correction: null };
  const shown = tabClassId || storedClassId;
  const info = classes.find((c) => c.classId === shown) ?? null;
  const wanted = info && tabClassId ? tabClassId : storedClassId;
  return { info, correction: wanted === tabClassId ? null : wanted };
}

const pick = (text: { readonly zh: string; readonly en: string }) => LocaleText.pick(text.zh, text.en);

export class ServicePageState {
  readonly store = new SnapshotStore<ServicePageSnapshot>({
    selectedArea: 1,
    gridExpanded: false,
    unreadCount: 0,
  });
  readonly debouncer = new Debouncer(50);
  private readonly subscriptions: (() => void)[] = [];
  private unreadSubscription: (() => void) | null = null;
  private unreadRequested = false;
  private openingMessages = false;
  private mounted = false;

  readonly account: ServicesAccount;
  readonly devices: ServicesDevices;

  constructor(private readonly deps: ServicesDeps) {
    this.account = deps.account;
    this.devices = deps.devices;
  }

  private patch(next: Partial<ServicePageSnapshot>): void {
    this.store.set({ ...this.store.state, ...next });
  }

  init(): void {
    this.mounted = true;
    this.reloadDailyServices();
    void this.account.getSchoolDailyMenusState();
    void this.devices.fetchMyWatchDevice();
    void this.devices.fetchMyBedDevice();
    this.unreadSubscription = this.deps.onUnreadCount((count) => {
      // The count is published on every change of the list; the page draws only a new one.
      if (this.mounted && count !== this.store.state.unreadCount) this.patch({ unreadCount: count });
    });
    this.subscriptions.push(
      this.deps.onLoginFinish(() => this.reloadDailyServices({ resetClass: true })),
      this.deps.onClassChanged(() => this.reloadDailyServices({ resetClass: true })),
    );
  }

  /** The chat state is asked once for the unread count. */
  didChangeDependencies(im: ServicesIm): void {
    if (this.unreadRequested) return;
    this.unreadRequested = true;
    this.deps.requestUnreadCount(im);
  }

  dispose(): void {
    this.mounted = false;
    this.debouncer.cancel();
    this.unreadSubscription?.();
    this.unreadSubscription = null;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  /** Syncs the tab's class with the stored one where needed, then reloads routine and care. */
  reloadDailyServices({ resetClass = false }: { readonly resetClass?: boolean } = {}): void {
    const { schoolId, kidId, classId } = this.deps.storedIds();
    if (!schoolId || !kidId || !classId) return;
    const current = this.account.curClassId.value;
    const classes = this.account.classInfos.value;
    const known = classes.some((c) => c.classId === current);
    if (resetClass || current === '' || (classes.length > 0 && !known)) {
      this.account.changeCurClassId(classId);
    }
    void this.account.getBabyCareDailyTask();
    void this.account.getTodayLogBabyCareData();
  }

  /** Applied after a render that found the tab's class wrong. */
  applyChipCorrection(correction: string | null): void {
    if (correction !== null && correction !== this.account.curClassId.value) {
      this.account.changeCurClassId(correction);
    }
  }

  /** The class sheet; a different class changes only the tab's class and reloads its areas. */
  async showMenu(classes: readonly KidClassInfoDTO[]): Promise<void> {
    if (classes.length <= 1) return;
    const current = this.account.curClassId.value || this.deps.storedIds().classId;
    const chosen = await this.deps.pickClass(classes, current);
    if (!this.mounted || chosen === null || chosen === current) return;
    this.account.changeCurClassId(chosen);
    void this.account.getBabyCareDailyTask();
    void this.account.getTodayLogBabyCareData();
  }

  /** One chat page however fast the taps come; the guard lifts when it is popped. */
  async openMessages(): Promise<void> {
    if (!this.mounted || this.openingMessages) return;
    this.openingMessages = true;
    try {
      await this.deps.openMessages();
    } finally {
      this.openingMessages = false;
    }
  }

  selectArea(shown: ServiceArea, tapped: ServiceArea): void {
    if (shown === tapped) return;
    this.patch({ selectedArea: tapped });
  }

  toggleGrid(): void {
    this.debouncer.run(() => {
      if (this.mounted) this.patch({ gridExpanded: !this.store.state.gridExpanded });
    });
  }

  tapTile(item: Pick<H5AppServiceItem, 'type' | 'name' | 'path'>): void {
    this.debouncer.run(() => {
      const tap = tileTap(item);
      if (tap.kind === 'miniSite') this.openMiniSite(item.name ?? '');
      else if (tap.kind === 'link') this.gotoLink(tap.link, item.name ?? '');
      else this.deps.toast(pick(INVALID_ADDRESS));
    });
  }

  /** A link passes the debouncer a second time, so a tap right after replaces it. */
  gotoLink(link: string, name: string): void {
    this.debouncer.run(() => {
      const target = linkTarget(link, this.deps.miniScheme());
      switch (target.kind) {
        case 'web':
          this.deps.navigate(RoutePath.webView, {
            targetUrl: target.url,
            title: fixedText(name),
            smoothLoading: 'false',
          });
          return;
        case 'route':
          if (target.params) this.deps.navigate(target.path, target.params);
          else this.deps.navigate(target.path);
          return;
        case 'miniProgram':
          this.deps.openMiniProgram(target.appId, target.page);
          return;
        case 'invalid':
          this.deps.toast(pick(INVALID_ADDRESS));
      }
    });
  }

  openMiniSite(name: string): void {
    const address = miniSiteTarget(
      this.account.school.schoolInfo.value.miniSiteUrl,
      this.deps.storedIds().schoolId,
      this.deps.miniSiteHost(),
    );
    if (address === null) {
      this.deps.toast(pick(NO_SCHOOL_INFO));
      return;
    }
    this.deps.navigate(RoutePath.webView, {
      targetUrl: address,
      title: fixedText(name),
      smoothLoading: 'false',
      hideBar: 'true',
    });
  }

  tapStep(flow: BabyCareDailyTaskFlowDTO): void {
    this.debouncer.run(() => {
      const care = this.account.care;
      const target = stepAction(flow, this.account.school.hasTodayMenu.value, care.curriculums.value);
      if (!target) return;
      if (target.kind === 'events') {
        this.deps.navigate(RoutePath.teacherHealth, {
          eventType: HEALTH_FEED_TYPES,
          initialEventType: target.eventType,
        });
      } else if (target.kind === 'weeklyMenu') {
        this.deps.navigate(RoutePath.menuMain);
      } else {
        this.openCurriculum(flow, target.course);
      }
    });
  }

  private openCurriculum(flow: BabyCareDailyTaskFlowDTO, curriculum: CurriculumDTO): void {
    this.deps.openCurriculum(flow, curriculum, this.account.care.ossInfos);
  }

  openCareLogs(): void {
    this.debouncer.run(() => this.deps.openCareLogs());
  }

  openPhoto(images: readonly string[], index: number): void {
    this.debouncer.run(() => this.deps.openImages(images, index));
  }
}
