// The app-wide holder of one loaded school menu week. The home tab starts the current week's load
// early; the weekly menu page joins that load or finds the week loaded, and sends no second request.
import {
  GetSchoolDailyMenusWeeklyReq,
  type DishItemDTO,
  type DishMenuWeeklyDTO,
  type GetSchoolDailyMenusWeeklyRes,
  type IngredientItemDTO,
  type Nutrition,
  type OssInfoDTO,
  type TeacherBaseInfoDTO,
} from '../../models/kid_services/menu_api_dtos';
import { describeError } from '../../platform/crash/error_text';
import { Rx } from '../../utils/rx';
import { CurrentIds, type KidServiceDeps } from '../kid_services/kid_service_deps';
import { weekKey } from './menu_week';

type ById<T> = ReadonlyMap<string, T | null>;

/** A map that cannot be changed, for views that keep a reference to it. */
function frozenMap<T>(source: ById<T> | null): ById<T> {
  const inner = new Map(source ?? []);
  const view: ById<T> = {
    get size() {
      return inner.size;
    },
    get: (key) => inner.get(key),
    has: (key) => inner.has(key),
    forEach: (callback, thisArg) => inner.forEach((value, key) => callback.call(thisArg, value, key, view)),
    entries: () => inner.entries(),
    keys: () => inner.keys(),
    values: () => inner.values(),
    [Symbol.iterator]: () => inner[Symbol.iterator](),
  };
  return Object.freeze(view);
}

/** One loaded week as one unchangeable value. */
export class MenuWeekSnapshot {
  readonly menus: readonly DishMenuWeeklyDTO[];
  readonly teacherInfos: ById<TeacherBaseInfoDTO>;
  readonly ossInfos: ById<OssInfoDTO>;
  readonly dishs: ById<DishItemDTO>;
  readonly foods: ById<IngredientItemDTO>;
  readonly nutritions: Nutrition | null;

  constructor(
    readonly schoolId: string,
    res: GetSchoolDailyMenusWeeklyRes,
  ) {
    this.menus = Object.freeze([...(res.data ?? [])]);
    this.teacherInfos = frozenMap(res.teacherInfos);
    this.ossInfos = frozenMap(res.ossInfos);
    this.dishs = frozenMap(res.dishs);
    this.foods = frozenMap(res.foods);
    this.nutritions = res.nutritions;
    Object.freeze(this);
  }
}

export class MenuController {
  readonly teacherInfos = new Rx<ById<TeacherBaseInfoDTO>>(new Map());
  readonly ossInfos = new Rx<ById<OssInfoDTO>>(new Map());
  readonly dishs = new Rx<ById<DishItemDTO>>(new Map());
  readonly foods = new Rx<ById<IngredientItemDTO>>(new Map());
  /** The week's menus in the server's order; the analysis picks one by index. */
  readonly weeklyMenus = new Rx<DishMenuWeeklyDTO[]>([]);
  readonly weekSnapshot = new Rx<MenuWeekSnapshot | null>(null);
  /** From the start of a load until the latest started load ends. */
  readonly isLoading = new Rx(false);
  /** The latest load ended without data while no week is held. */
  readonly loadFailed = new Rx(false);
  /** Recommended daily amounts of the last successful answer. */
  readonly nutritions = new Rx<Nutrition | null>(null);
  private _inFlightLoad: Promise<void> | null = null;
  private _inFlightWeekKey: string | null = null;
  private _loadedWeekKey: string | null = null;
  private _loadGeneration = 0;
  private readonly ids: CurrentIds;

  constructor(private readonly deps: KidServiceDeps) {
    this.ids = new CurrentIds(deps.scope);
  }

  onInit(): void {
    this.deps.log.d('MenuController - onInit');
  }

  onReady(): void {
    this.deps.log.d('MenuController - onReady');
  }

  onClose(): void {
    this.deps.log.d('MenuController - onClose');
  }

  /**
   * Makes the week that holds `date` the loaded week of the current school. A loaded week costs no
   * request unless forced; a load of the same week that is running is joined, also when forced.
   * Never fails.
   */
  getSchoolDailyMenusWeekly(date: Date, { force = false }: { readonly force?: boolean } = {}): Promise<void> {
    const schoolId = this.ids.schoolId;
    if (!schoolId) return Promise.resolve();
    const key = weekKey(schoolId, date);
    if (!force && key === this._loadedWeekKey) return Promise.resolve();
    if (key === this._inFlightWeekKey && this._inFlightLoad) return this._inFlightLoad;
    if (this.weekSnapshot.value?.schoolId !== schoolId) this.weekSnapshot.value = null;
    this.isLoading.value = true;
    this.loadFailed.value = false;
    const generation = ++this._loadGeneration;
    const load = this._loadSchoolDailyMenusWeekly(date, generation, key, schoolId);
    this._inFlightWeekKey = key;
    this._inFlightLoad = load;
    void load.then(() => {
      if (this._inFlightLoad === load) {
        this._inFlightLoad = null;
        this._inFlightWeekKey = null;
      }
    });
    return load;
  }

  /** Whether the week of `date` is the one held, for the current school. */
  isWeekLoaded(date: Date): boolean {
    const schoolId = this.ids.schoolId;
    if (!schoolId) return false;
    return weekKey(schoolId, date) === this._loadedWeekKey && this.weekSnapshot.value?.schoolId === schoolId;
  }

  private async _loadSchoolDailyMenusWeekly(
    date: Date,
    generation: number,
    key: string,
    schoolId: string,
  ): Promise<void> {
    const current = () => generation === this._loadGeneration;
    try {
      const req = new GetSchoolDailyMenusWeeklyReq();
      req.schoolId = schoolId;
      req.beginDate = date;
      req.endDate = date;
      const res = await this.deps.http.ssGet(req);
      if (!current() || this.ids.schoolId !== schoolId) return;
      if (res.code !== 200) {
        this.loadFailed.value = this.weekSnapshot.value === null;
        return;
      }
      const snapshot = new MenuWeekSnapshot(schoolId, res);
      this.weeklyMenus.value = [...snapshot.menus];
      this.teacherInfos.value = new Map(snapshot.teacherInfos);
      this.dishs.value = new Map(snapshot.dishs);
      this.ossInfos.value = new Map(snapshot.ossInfos);
      this.foods.value = new Map(snapshot.foods);
      this.nutritions.value = snapshot.nutritions;
      this.weekSnapshot.value = snapshot;
      this._loadedWeekKey = key;
      this.loadFailed.value = false;
      this.deps.log.d('getSchoolDailyMenusWeekly finish');
    } catch (error) {
      if (current()) this.loadFailed.value = this.weekSnapshot.value === null;
      this.deps.log.e(`getSchoolDailyMenusWeekly error, ${describeError(error)}`, error);
    } finally {
      if (current()) this.isLoading.value = false;
    }
  }
}
