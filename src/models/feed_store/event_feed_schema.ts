// The feed database's three tables: Drizzle's typed descriptions for queries, the SQL that creates
// them (written out, so the file matches what existing installs hold, column for column), and
// the layer's table descriptors with each table's required insert fields.
import { integer, primaryKey, sqliteTable, text } from 'drizzle-orm/sqlite-core';

import type { LayerTable } from '../../platform/sqlite/sqlite_database';
import {
  EVENT_FEED_ITEM_COLUMNS,
  EXTRA_BOOL_ITEM_COLUMNS,
  EventFeedItem,
  EventFeedItemsCompanion,
  ExtraBoolItem,
  GROW_BOOK_INFO_ITEM_COLUMNS,
  GrowBookInfoItem,
  type ColumnList,
  type EventFeedItemFields,
  type ExtraBoolItemFields,
  type GrowBookInfoItemFields,
} from './event_feed_rows';

export const eventFeedItems = sqliteTable(
  'event_feed_items',
  {
    eventId: text('event_id').notNull().unique(),
    kidId: text('kid_id').notNull(),
    eventType: text('event_type').notNull(),
    title: text('title').notNull(),
    content: text('content').notNull(),
    timestamp: integer('timestamp').notNull(),
    jsonData: text('json_data').notNull(),
    isAcked: integer('is_acked', { mode: 'boolean' }).notNull().default(false),
    isViewed: integer('is_viewed', { mode: 'boolean' }).notNull().default(false),
  },
  (table) => [primaryKey({ columns: [table.eventId] })],
);

export const growBookInfoItems = sqliteTable(
  'grow_book_info_items',
  {
    id: text('id').notNull().unique(),
    kidId: text('kid_id').notNull(),
    kidName: text('kid_name').notNull(),
    termId: integer('term_id').notNull(),
    totalAmount: integer('total_amount').notNull(),
    teacherAmount: integer('teacher_amount').notNull(),
    momAmount: integer('mom_amount').notNull(),
    dadAmount: integer('dad_amount').notNull(),
    otherAmount: integer('other_amount').notNull(),
    frontPageUrl: text('front_page_url').notNull(),
    albumUrl: text('album_url').notNull(),
    pageNumber: integer('page_number').notNull(),
    jsonData: text('json_data').notNull(),
  },
  (table) => [primaryKey({ columns: [table.id] })],
);

// "bool", not "book": existing files hold the table under this name.
export const extraBoolItems = sqliteTable(
  'extra_bool_items',
  {
    id: text('id').notNull().unique(),
    schoolId: text('school_id').notNull(),
    classId: text('class_id').notNull(),
    kidId: text('kid_id').notNull(),
    createOn: integer('create_on', { mode: 'timestamp' }).notNull(),
    updatedOn: integer('updated_on', { mode: 'timestamp' }).notNull(),
    lastModifyOn: integer('last_modify_on', { mode: 'timestamp' }).notNull(),
    isDelete: integer('is_delete', { mode: 'boolean' }).notNull(),
    createBy: integer('create_by').notNull(),
    deleteBy: integer('delete_by').notNull(),
    deleteOn: integer('delete_on', { mode: 'timestamp' }).notNull(),
    title: text('title').notNull(),
    content: text('content').notNull(),
    jsonData: text('json_data').notNull(),
    bookExtraConfigId: text('book_extra_config_id').notNull(),
    bookExtraConfigItemId: text('book_extra_config_item_id').notNull(),
    albumUrl: text('album_url').notNull(),
  },
  (table) => [primaryKey({ columns: [table.id] })],
);

const bool = (column: string, withDefault: boolean) =>
  `"${column}" INTEGER NOT NULL${withDefault ? ' DEFAULT 0' : ''} CHECK ("${column}" IN (0, 1))`;

/** CREATE statements in the order of creation (and of clearing). */
export const CREATE_TABLE_STATEMENTS = {
  event_feed_items: `CREATE TABLE IF NOT EXISTS "event_feed_items" (
  "event_id" TEXT NOT NULL UNIQUE,
  "kid_id" TEXT NOT NULL,
  "event_type" TEXT NOT NULL,
  "title" TEXT NOT NULL,
  "content" TEXT NOT NULL,
  "timestamp" INTEGER NOT NULL,
  "json_data" TEXT NOT NULL,
  ${bool('is_acked', true)},
  ${bool('is_viewed', true)},
  PRIMARY KEY ("event_id"))`,
  grow_book_info_items: `CREATE TABLE IF NOT EXISTS "grow_book_info_items" (
  "id" TEXT NOT NULL UNIQUE,
  "kid_id" TEXT NOT NULL,
  "kid_name" TEXT NOT NULL,
  "term_id" INTEGER NOT NULL,
  "total_amount" INTEGER NOT NULL,
  "teacher_amount" INTEGER NOT NULL,
  "mom_amount" INTEGER NOT NULL,
  "dad_amount" INTEGER NOT NULL,
  "other_amount" INTEGER NOT NULL,
  "front_page_url" TEXT NOT NULL,
  "album_url" TEXT NOT NULL,
  "page_number" INTEGER NOT NULL,
  "json_data" TEXT NOT NULL,
  PRIMARY KEY ("id"))`,
  extra_bool_items: `CREATE TABLE IF NOT EXISTS "extra_bool_items" (
  "id" TEXT NOT NULL UNIQUE,
  "school_id" TEXT NOT NULL,
  "class_id" TEXT NOT NULL,
  "kid_id" TEXT NOT NULL,
  "create_on" INTEGER NOT NULL,
  "updated_on" INTEGER NOT NULL,
  "last_modify_on" INTEGER NOT NULL,
  ${bool('is_delete', false)},
  "create_by" INTEGER NOT NULL,
  "delete_by" INTEGER NOT NULL,
  "delete_on" INTEGER NOT NULL,
  "title" TEXT NOT NULL,
  "content" TEXT NOT NULL,
  "json_data" TEXT NOT NULL,
  "book_extra_config_id" TEXT NOT NULL,
  "book_extra_config_item_id" TEXT NOT NULL,
  "album_url" TEXT NOT NULL,
  PRIMARY KEY ("id"))`,
} as const;

export type FeedTableName = keyof typeof CREATE_TABLE_STATEMENTS;

/** The tables in the order of creation and of clearing. */
export const FEED_TABLE_NAMES = Object.keys(CREATE_TABLE_STATEMENTS) as FeedTableName[];

function mapByColumn<F>(
  columns: ColumnList<F>,
  data: Readonly<Record<string, unknown>>,
  prefix: string | undefined,
  convert: (field: keyof F & string, value: unknown) => unknown,
): F {
  const key = (column: string) => (prefix ? `${prefix}.${column}` : column);
  return Object.fromEntries(
    columns.map(([field, column]) => [field, convert(field, data[key(column)])]),
  ) as F;
}

const asBool = (value: unknown) => Number(value) === 1;
const asNumber = (value: unknown) => Number(value);
const asDate = (value: unknown) => new Date(Number(value) * 1000);
const asText = (value: unknown) => String(value);

function descriptor<Row, F, I>(options: {
  table: LayerTable<Row, I>['table'];
  name: FeedTableName;
  primaryKey: LayerTable<Row, I>['primaryKey'];
  columns: ColumnList<F>;
  optional: readonly (keyof F & string)[];
  kinds: Partial<Record<keyof F & string, (value: unknown) => unknown>>;
  make: (fields: F) => Row;
  fieldsOf: (value: I) => Record<string, unknown>;
}): LayerTable<Row, I> {
  return {
    actualTableName: options.name,
    table: options.table,
    primaryKey: options.primaryKey,
    columns: options.columns,
    requiredFields: options.columns
      .map(([field]) => field)
      .filter((field) => !options.optional.includes(field)),
    fieldsOf: options.fieldsOf,
    describe: (value) => String(value),
    map: (data, prefix) =>
      options.make(
        mapByColumn(options.columns, data, prefix, (field, value) => (options.kinds[field] ?? asText)(value)),
      ),
    fromFields: (fields) => options.make(fields as F),
  };
}

function recordFields<F>(columns: ColumnList<F>, value: F): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [field] of columns) {
    if (value[field] !== undefined) fields[field] = value[field];
  }
  return fields;
}

/** event_feed_items: an insert may leave out the two flags (they default to false). */
export const EventFeedItemsTable: LayerTable<EventFeedItem, EventFeedItem | EventFeedItemsCompanion> =
  descriptor<EventFeedItem, EventFeedItemFields, EventFeedItem | EventFeedItemsCompanion>({
    table: eventFeedItems,
    name: 'event_feed_items',
    primaryKey: eventFeedItems.eventId,
    columns: EVENT_FEED_ITEM_COLUMNS,
    optional: ['isAcked', 'isViewed'],
    kinds: { timestamp: asNumber, isAcked: asBool, isViewed: asBool },
    make: (fields) => new EventFeedItem(fields),
    fieldsOf: (value) =>
      recordFields(
        EVENT_FEED_ITEM_COLUMNS,
        (value instanceof EventFeedItemsCompanion ? value.values : value) as EventFeedItemFields,
      ),
  });

export const GrowBookInfoItemsTable: LayerTable<GrowBookInfoItem> = descriptor<
  GrowBookInfoItem,
  GrowBookInfoItemFields,
  GrowBookInfoItem
>({
  table: growBookInfoItems,
  name: 'grow_book_info_items',
  primaryKey: growBookInfoItems.id,
  columns: GROW_BOOK_INFO_ITEM_COLUMNS,
  optional: [],
  kinds: {
    termId: asNumber,
    totalAmount: asNumber,
    teacherAmount: asNumber,
    momAmount: asNumber,
    dadAmount: asNumber,
    otherAmount: asNumber,
    pageNumber: asNumber,
  },
  make: (fields) => new GrowBookInfoItem(fields),
  fieldsOf: (value) => recordFields(GROW_BOOK_INFO_ITEM_COLUMNS, value),
});

export const ExtraBoolItemsTable: LayerTable<ExtraBoolItem> = descriptor<
  ExtraBoolItem,
  ExtraBoolItemFields,
  ExtraBoolItem
>({
  table: extraBoolItems,
  name: 'extra_bool_items',
  primaryKey: extraBoolItems.id,
  columns: EXTRA_BOOL_ITEM_COLUMNS,
  optional: [],
  kinds: {
    createOn: asDate,
    updatedOn: asDate,
    lastModifyOn: asDate,
    deleteOn: asDate,
    isDelete: asBool,
    createBy: asNumber,
    deleteBy: asNumber,
  },
  make: (fields) => new ExtraBoolItem(fields),
  fieldsOf: (value) => recordFields(EXTRA_BOOL_ITEM_COLUMNS, value),
});
