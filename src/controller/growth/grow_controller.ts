// The app-wide holder of the kid's check-ups, their teachers, the kid's gender and the three growth
// reference lists. One request fills all of it; a load for another kid or school first clears what
// is held, so the page never shows another kid's data.
import type { GENDERTYPE } from '../../models/core/enums';
import {
  GetKidCheckUpReq,
  type KidCheckUpDTO,
  type KidGrowthStandard,
  type TeacherBaseInfoDTO,
} from '../../models/growth/growlog_api_dto';
import { describeError } from '../../platform/crash/error_text';
import { Rx } from '../../utils/rx';
import { CurrentIds, type KidServiceDeps } from '../kid_services/kid_service_deps';

/** Ascending by the key; a row without one counts as +∞ and goes last. */
function sortedBy<T>(rows: readonly T[] | null, key: (row: T) => number | null): T[] {
  const of = (row: T) => key(row) ?? Number.POSITIVE_INFINITY;
  return [...(rows ?? [])].sort((a, b) => {
    const x = of(a);
    const y = of(b);
    return x === y ? 0 : x < y ? -1 : 1;
  });
}

export const _sortedStandards = (rows: readonly KidGrowthStandard[] | null): KidGrowthStandard[] =>
  sortedBy(rows, (row) => row.axis);

export const sortedCheckUps = (rows: readonly KidCheckUpDTO[] | null): KidCheckUpDTO[] =>
  sortedBy(rows, (row) => row.ageMonth);

export class GrowController {
  /** Ascending by age. */
  readonly checkUps = new Rx<readonly KidCheckUpDTO[]>([]);
  /** Teachers by id; a value may be null. */
  readonly teacherInfos = new Rx<ReadonlyMap<string, TeacherBaseInfoDTO | null>>(new Map());
  readonly heightStandards = new Rx<readonly KidGrowthStandard[]>([]);
  readonly weightStandards = new Rx<readonly KidGrowthStandard[]>([]);
  readonly headStandards = new Rx<readonly KidGrowthStandard[]>([]);
  readonly gender = new Rx<GENDERTYPE>('UNKNOW');
  /** True while a load for a kid or school other than the one held runs. */
  readonly isLoading = new Rx(false);
  private _requestSeq = 0;
  private _loadedKidId: string | null = null;
  private _loadedSchoolId: string | null = null;
  private readonly ids: CurrentIds;

  constructor(private readonly deps: KidServiceDeps) {
    this.ids = new CurrentIds(deps.scope);
  }

  /** Loads the current kid's check-ups and growth standards; never fails. */
  async getKidCheckUpData(): Promise<void> {
    const generation = ++this._requestSeq;
    const kidId = this.ids.kidId;
    const schoolId = this.ids.schoolId;
    const scopeChanged = kidId !== this._loadedKidId || schoolId !== this._loadedSchoolId;
    if (scopeChanged) this._clearGrowthData();
    this.isLoading.value = scopeChanged;
    const log = this.deps.log;
    log.d('call getKidCheckUpData ');
    try {
      const req = new GetKidCheckUpReq();
      req.schoolId = schoolId;
      req.kidId = kidId;
      const res = await this.deps.http.ssGet(req);
      if (generation !== this._requestSeq || this.ids.kidId !== kidId || this.ids.schoolId !== schoolId)
        return;
      if (res.code !== 200) return;
      log.d('call getKidCheckUpData ok');
      this.checkUps.value = sortedCheckUps(res.data);
      this.teacherInfos.value = res.teacherInfo ?? new Map();
      this.headStandards.value = _sortedStandards(res.head);
      this.heightStandards.value = _sortedStandards(res.height);
      this.weightStandards.value = _sortedStandards(res.weight);
      this.gender.value = res.gender ?? 'UNKNOW';
      this._loadedKidId = kidId;
      this._loadedSchoolId = schoolId;
    } catch (error) {
      log.e(
        `===================> EXCEPTION:getKidCheckUpData <================================,${describeError(error)}`,
        error,
      );
    } finally {
      if (generation === this._requestSeq) this.isLoading.value = false;
    }
  }

  private _clearGrowthData(): void {
    this.checkUps.value = [];
    this.teacherInfos.value = new Map();
    this.heightStandards.value = [];
    this.weightStandards.value = [];
    this.headStandards.value = [];
    this.gender.value = 'UNKNOW';
  }
}

/** What the growth page's start uses of the feed controller. */
export interface EventViewLogger {
  addEventViewLog(eventId: string): unknown;
}

/**
 * The growth page's start: the view of the feed event that led there is logged first, when there
 * is one, then the check-ups load. Neither is awaited.
 */
export function startGrowMainView(
  events: EventViewLogger,
  grow: Pick<GrowController, 'getKidCheckUpData'>,
  eventId: string | null | undefined,
): void {
  if (eventId) events.addEventViewLog(eventId);
  void grow.getKidCheckUpData();
}
