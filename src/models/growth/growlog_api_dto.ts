// The growth page's own message set: the kid's check-ups with their measured items, the recording
// teachers and the growth reference rows, in a registry context of its own. Its records share names
// with main-set records but are other classes; nothing nested in a growth answer is built from the
// main set.
import { EVALUATESTATE, GENDERTYPE, SCORE_TYPE, SEMESTERTYPE } from '../core/enums';
import { defineMessage, defineRequest, f, Message } from '../core/message';
import { TypeRegistry, type RegistryEntry } from '../core/type_registry';

/** The growth messages' registry context; it falls back to the built-in names only. */
export const growlogApiContext = new TypeRegistry();

/** Base of every growth message: bound to the growth context from construction on. */
export abstract class GrowlogApiMessage extends Message {
  override context: TypeRegistry = growlogApiContext;
}

const growth = { base: GrowlogApiMessage };

export class BaseResponse extends defineMessage('BaseResponse', { code: f.int(), message: f.str() }, growth) {
  isSuccess(): boolean {
    return this.code === 200;
  }
}

export class ScoreItem extends defineMessage(
  'ScoreItem',
  {
    /** "身高", "体重", "头围", … as the school records it. */
    name: f.str(),
    valueType: f.enum(SCORE_TYPE),
    unit: f.str(),
    /** The value as the school wrote it; not always a number. */
    value: f.str(),
  },
  growth,
) {}

export class KidCheckUpDTO extends defineMessage(
  'KidCheckUpDTO',
  {
    id: f.str(),
    schoolId: f.str(),
    kidId: f.str(),
    reportOn: f.date(),
    /** Age in months at the check-up. */
    ageMonth: f.double(),
    termId: f.int(),
    semesterType: f.enum(SEMESTERTYPE),
    state: f.enum(EVALUATESTATE),
    scores: f.list<ScoreItem>('List<ScoreItem>'),
    createByTeacherId: f.str(),
    createOn: f.date(),
    createUserIPAddr: f.str(),
    publishOn: f.date(),
    lastModifyOn: f.date(),
    isDelete: f.bool(),
    deleteByTeacherId: f.str(),
    deleteOn: f.date(),
  },
  growth,
) {}

export class TeacherBaseInfoDTO extends defineMessage(
  'TeacherBaseInfoDTO',
  { id: f.str(), fullName: f.str(), phoneNumber: f.str(), logoUrl: f.str(), userProfileId: f.str() },
  growth,
) {}

/** One reference row at one age: −2 SD, −1 SD, the median, +1 SD and +2 SD. */
export class KidGrowthStandard extends defineMessage(
  'KidGrowthStandard',
  {
    axis: f.double(),
    sD_L2: f.double(),
    sD_L1: f.double(),
    sd: f.double(),
    sD_H1: f.double(),
    sD_H2: f.double(),
  },
  growth,
) {}

export class GetKidGrowInfoItem extends defineMessage(
  'GetKidGrowInfoItem',
  { month: f.int(), dataValue: f.double() },
  growth,
) {}

export class GetKidCheckUpRes extends defineMessage(
  'GetKidCheckUpRes',
  {
    data: f.list<KidCheckUpDTO>('List<KidCheckUpDTO>'),
    /** Values may be null. */
    teacherInfo: f.map<TeacherBaseInfoDTO>('Map<String,TeacherBaseInfoDTO?>'),
    gender: f.enum(GENDERTYPE),
    /** cm. */
    height: f.list<KidGrowthStandard>('List<KidGrowthStandard>'),
    /** kg. */
    weight: f.list<KidGrowthStandard>('List<KidGrowthStandard>'),
    /** cm. */
    head: f.list<KidGrowthStandard>('List<KidGrowthStandard>'),
  },
  { base: BaseResponse },
) {}

/** Registered; no request of the app returns it. */
export class GetKidGrowInfoRes extends defineMessage(
  'GetKidGrowInfoRes',
  {
    gender: f.enum(GENDERTYPE),
    heightItems: f.list<GetKidGrowInfoItem>('List<GetKidGrowInfoItem>'),
    weightItems: f.list<GetKidGrowInfoItem>('List<GetKidGrowInfoItem>'),
    headItems: f.list<GetKidGrowInfoItem>('List<GetKidGrowInfoItem>'),
  },
  { base: BaseResponse },
) {}

export class GetKidCheckUpReq extends defineRequest(
  'GetKidCheckUpReq',
  { schoolId: f.str(), kidId: f.str() },
  GetKidCheckUpRes,
  growth,
) {
  static readonly verb = 'GET' as const;
}

/** Registered; the app never sends it. */
export class GetKidGrowInfoReq extends defineRequest(
  'GetKidGrowInfoReq',
  { schoolId: f.str(), kidId: f.str() },
  GetKidGrowInfoRes,
  growth,
) {}

// ---- the context, in its fixed order ----

type Entry = readonly [string, RegistryEntry];

const message = (type: { readonly typeName: string | null; new (): { context: unknown } }): Entry => [
  type.typeName!,
  {
    kind: 'Class',
    factory: () => {
      const value = new type();
      value.context = growlogApiContext;
      return value;
    },
  },
];
const enumeration = (type: { readonly name: string; readonly members: readonly string[] }): Entry => [
  type.name,
  { kind: 'Enum', members: type.members },
];
const collection = (name: string, factory: () => unknown): Entry => [name, { kind: 'Class', factory }];

/** The context's 19 entries. */
export const GROWLOG_API_ENTRIES: readonly Entry[] = [
  enumeration(GENDERTYPE),
  enumeration(SEMESTERTYPE),
  enumeration(EVALUATESTATE),
  enumeration(SCORE_TYPE),
  message(ScoreItem),
  message(KidCheckUpDTO),
  collection('List<ScoreItem>', () => []),
  message(TeacherBaseInfoDTO),
  message(KidGrowthStandard),
  message(GetKidGrowInfoItem),
  message(BaseResponse),
  message(GetKidCheckUpRes),
  collection('List<KidCheckUpDTO>', () => []),
  collection('Map<String,TeacherBaseInfoDTO?>', () => new Map()),
  collection('List<KidGrowthStandard>', () => []),
  message(GetKidGrowInfoRes),
  collection('List<GetKidGrowInfoItem>', () => []),
  message(GetKidCheckUpReq),
  message(GetKidGrowInfoReq),
];

for (const [name, entry] of GROWLOG_API_ENTRIES) growlogApiContext.register(name, entry);
