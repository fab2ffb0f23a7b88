// The row records of the feed database: one immutable record per stored row, with value
// equality (the watched feed list drops an emission whose rows equal the previous ones), a text
// form, the column map the layer writes and a JSON map keyed by field names.

type FieldValue = string | number | boolean | Date;

export interface EventFeedItemFields {
  readonly eventId: string;
  readonly kidId: string;
  readonly eventType: string;
  readonly title: string;
  readonly content: string;
  readonly timestamp: number;
  readonly jsonData: string;
  readonly isAcked: boolean;
  readonly isViewed: boolean;
}

export interface GrowBookInfoItemFields {
  readonly id: string;
  readonly kidId: string;
  readonly kidName: string;
  readonly termId: number;
  readonly totalAmount: number;
  readonly teacherAmount: number;
  readonly momAmount: number;
  readonly dadAmount: number;
  readonly otherAmount: number;
  readonly frontPageUrl: string;
  readonly albumUrl: string;
  readonly pageNumber: number;
  readonly jsonData: string;
}

export interface ExtraBoolItemFields {
  readonly id: string;
  readonly schoolId: string;
  readonly classId: string;
  readonly kidId: string;
  readonly createOn: Date;
  readonly updatedOn: Date;
  readonly lastModifyOn: Date;
  readonly isDelete: boolean;
  readonly createBy: number;
  readonly deleteBy: number;
  readonly deleteOn: Date;
  readonly title: string;
  readonly content: string;
  readonly jsonData: string;
  readonly bookExtraConfigId: string;
  readonly bookExtraConfigItemId: string;
  readonly albumUrl: string;
}

/** Field name and SQL column name, in column order. */
export type ColumnList<F> = readonly (readonly [field: keyof F & string, column: string])[];

export const EVENT_FEED_ITEM_COLUMNS: ColumnList<EventFeedItemFields> = [
  ['eventId', 'event_id'],
  ['kidId', 'kid_id'],
  ['eventType', 'event_type'],
  ['title', 'title'],
  ['content', 'content'],
  ['timestamp', 'timestamp'],
  ['jsonData', 'json_data'],
  ['isAcked', 'is_acked'],
  ['isViewed', 'is_viewed'],
];

export const GROW_BOOK_INFO_ITEM_COLUMNS: ColumnList<GrowBookInfoItemFields> = [
  ['id', 'id'],
  ['kidId', 'kid_id'],
  ['kidName', 'kid_name'],
  ['termId', 'term_id'],
  ['totalAmount', 'total_amount'],
  ['teacherAmount', 'teacher_amount'],
  ['momAmount', 'mom_amount'],
  ['dadAmount', 'dad_amount'],
  ['otherAmount', 'other_amount'],
  ['frontPageUrl', 'front_page_url'],
  ['albumUrl', 'album_url'],
  ['pageNumber', 'page_number'],
  ['jsonData', 'json_data'],
];

export const EXTRA_BOOL_ITEM_COLUMNS: ColumnList<ExtraBoolItemFields> = [
  ['id', 'id'],
  ['schoolId', 'school_id'],
  ['classId', 'class_id'],
  ['kidId', 'kid_id'],
  ['createOn', 'create_on'],
  ['updatedOn', 'updated_on'],
  ['lastModifyOn', 'last_modify_on'],
  ['isDelete', 'is_delete'],
  ['createBy', 'create_by'],
  ['deleteBy', 'delete_by'],
  ['deleteOn', 'delete_on'],
  ['title', 'title'],
  ['content', 'content'],
  ['jsonData', 'json_data'],
  ['bookExtraConfigId', 'book_extra_config_id'],
  ['bookExtraConfigItemId', 'book_extra_config_item_id'],
  ['albumUrl', 'album_url'],
];

function valueEquals(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return Object.is(a, b);
}

function hashText(text: string, seed: number): number {
  let hash = seed;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function valueText(value: unknown): string {
  return value instanceof Date ? value.toISOString() : String(value);
}

/** Shared behaviour of the three records over their column lists. */
abstract class RowRecord<F> {
  protected abstract readonly recordName: string;
  protected abstract readonly columnList: ColumnList<F>;

  private value(field: keyof F & string): FieldValue {
    return (this as unknown as F)[field] as FieldValue;
  }

  /** Same kind and every field equal. */
  equals(other: unknown): boolean {
    if (!(other instanceof RowRecord) || other.constructor !== this.constructor) return false;
    return this.columnList.every(([field]) =>
      valueEquals(this.value(field), (other as RowRecord<F>).value(field)),
    );
  }

  /** Combines every field in order. */
  get hashCode(): number {
    return this.columnList.reduce((hash, [field]) => {
      const value = this.value(field);
      return hashText(`${typeof value}:${valueText(value)}`, Math.imul(hash, 31));
    }, 17);
  }

  toString(): string {
    const fields = this.columnList.map(([field]) => `${field}: ${valueText(this.value(field))}`);
    return `${this.recordName}(${fields.join(', ')})`;
  }

  /** SQL column name to value, as stored: booleans 1/0, date-times in whole seconds. */
  toColumns(): Record<string, string | number> {
    return Object.fromEntries(
      this.columnList.map(([field, column]) => [column, toStored(this.value(field))]),
    );
  }

  /** Field name to value; date-times as milliseconds since the epoch. */
  toJson(): Record<string, string | number | boolean> {
    return Object.fromEntries(
      this.columnList.map(([field]) => {
        const value = this.value(field);
        return [field, value instanceof Date ? value.getTime() : value];
      }),
    );
  }
}

function toStored(value: FieldValue): string | number {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Date) return Math.floor(value.getTime() / 1000);
  return value;
}

export class EventFeedItem extends RowRecord<EventFeedItemFields> implements EventFeedItemFields {
  protected readonly recordName = 'EventFeedItem';
  protected readonly columnList = EVENT_FEED_ITEM_COLUMNS;
  readonly eventId: string;
  readonly kidId: string;
  readonly eventType: string;
  readonly title: string;
  readonly content: string;
  readonly timestamp: number;
  readonly jsonData: string;
  readonly isAcked: boolean;
  readonly isViewed: boolean;

  constructor(fields: EventFeedItemFields) {
    super();
    this.eventId = fields.eventId;
    this.kidId = fields.kidId;
    this.eventType = fields.eventType;
    this.title = fields.title;
    this.content = fields.content;
    this.timestamp = fields.timestamp;
    this.jsonData = fields.jsonData;
    this.isAcked = fields.isAcked;
    this.isViewed = fields.isViewed;
    Object.freeze(this);
  }

  /** A copy with new `jsonData` and, when given, a new `isViewed`. */
  copyWith(changes: { readonly jsonData: string; readonly isViewed?: boolean }): EventFeedItem {
    return new EventFeedItem({
      ...this,
      jsonData: changes.jsonData,
      isViewed: changes.isViewed ?? this.isViewed,
    });
  }
}

export class GrowBookInfoItem extends RowRecord<GrowBookInfoItemFields> implements GrowBookInfoItemFields {
  protected readonly recordName = 'GrowBookInfoItem';
  protected readonly columnList = GROW_BOOK_INFO_ITEM_COLUMNS;
  readonly id: string;
  readonly kidId: string;
  readonly kidName: string;
  readonly termId: number;
  readonly totalAmount: number;
  readonly teacherAmount: number;
  readonly momAmount: number;
  readonly dadAmount: number;
  readonly otherAmount: number;
  readonly frontPageUrl: string;
  readonly albumUrl: string;
  readonly pageNumber: number;
  readonly jsonData: string;

  constructor(fields: GrowBookInfoItemFields) {
    super();
    this.id = fields.id;
    this.kidId = fields.kidId;
    this.kidName = fields.kidName;
    this.termId = fields.termId;
    this.totalAmount = fields.totalAmount;
    this.teacherAmount = fields.teacherAmount;
    this.momAmount = fields.momAmount;
    this.dadAmount = fields.dadAmount;
    this.otherAmount = fields.otherAmount;
    this.frontPageUrl = fields.frontPageUrl;
    this.albumUrl = fields.albumUrl;
    this.pageNumber = fields.pageNumber;
    this.jsonData = fields.jsonData;
    Object.freeze(this);
  }
}

export class ExtraBoolItem extends RowRecord<ExtraBoolItemFields> implements ExtraBoolItemFields {
  protected readonly recordName = 'ExtraBoolItem';
  protected readonly columnList = EXTRA_BOOL_ITEM_COLUMNS;
  readonly id: string;
  readonly schoolId: string;
  readonly classId: string;
  readonly kidId: string;
  readonly createOn: Date;
  readonly updatedOn: Date;
  readonly lastModifyOn: Date;
  readonly isDelete: boolean;
  readonly createBy: number;
  readonly deleteBy: number;
  readonly deleteOn: Date;
  readonly title: string;
  readonly content: string;
  readonly jsonData: string;
  readonly bookExtraConfigId: string;
  readonly bookExtraConfigItemId: string;
  readonly albumUrl: string;

  constructor(fields: ExtraBoolItemFields) {
    super();
    this.id = fields.id;
    this.schoolId = fields.schoolId;
    this.classId = fields.classId;
    this.kidId = fields.kidId;
    this.createOn = fields.createOn;
    this.updatedOn = fields.updatedOn;
    this.lastModifyOn = fields.lastModifyOn;
    this.isDelete = fields.isDelete;
    this.createBy = fields.createBy;
    this.deleteBy = fields.deleteBy;
    this.deleteOn = fields.deleteOn;
    this.title = fields.title;
    this.content = fields.content;
    this.jsonData = fields.jsonData;
    this.bookExtraConfigId = fields.bookExtraConfigId;
    this.bookExtraConfigItemId = fields.bookExtraConfigItemId;
    this.albumUrl = fields.albumUrl;
    Object.freeze(this);
  }
}

/**
 * A partial event row: each field (and the row id) either carries a value or is absent. An update
 * writes only the fields that carry one.
 */
export class EventFeedItemsCompanion {
  readonly values: Partial<EventFeedItemFields> & { readonly rowid?: number };

  constructor(values: Partial<EventFeedItemFields> & { readonly rowid?: number }) {
    this.values = Object.freeze({ ...values });
  }

  toString(): string {
    const fields = [...EVENT_FEED_ITEM_COLUMNS.map(([field]) => field), 'rowid' as const].map((field) => {
      const value = (this.values as Record<string, unknown>)[field];
      return `${field}: ${value === undefined ? 'absent' : valueText(value)}`;
    });
    return `EventFeedItemsCompanion(${fields.join(', ')})`;
  }
}
