// The graduation book: its configuration of pages, the kid's items kept as rows of the feed
// database with the book's web link, and adding or changing an item.
import { from, map, switchMap, type Observable } from 'rxjs';

import type { ExtraBoolItemFields } from '../../models/feed_store/event_feed_rows';
import {
  BookExtraDTO,
  type AddExtrabookItemReq,
  type BookExtraConfigDTO,
  type GetExtrabookConfigReq,
  type GetExtrabookItemsReq,
  type GetExtrabookItemsRes,
  type UpdateExtrabookItemReq,
} from '../../models/growth/extra_book_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { Rx } from '../../utils/rx';

import { failureText } from './event_controller_deps';
import type { EventFeedCore } from './event_feed_core';

/** An item the rows cannot hold: it names the missing value. */
export class IncompleteBookItemError extends Error {
  constructor(
    readonly itemId: string | null,
    readonly missing: string,
  ) {
    super(`graduation book item ${itemId ?? '(no id)'} lacks ${missing}`);
    this.name = 'IncompleteBookItemError';
  }
}

function present<T>(value: T | null | undefined, name: string, itemId: string | null): T {
  if (value === null || value === undefined) throw new IncompleteBookItemError(itemId, name);
  return value;
}

/** The row of one item of the answer; every column must have its value. */
export function extraBookRowOf(
  item: BookExtraDTO,
  res: Pick<GetExtrabookItemsRes, 'albumUrl'>,
): ExtraBoolItemFields {
  const id = item.id;
  const need = <T>(value: T | null | undefined, name: string) => present(value, name, id);
  return {
    id: need(id, 'id'),
    schoolId: need(item.schoolId, 'schoolId'),
    classId: need(item.classId, 'classId'),
    kidId: need(item.kidId, 'kidId'),
    createOn: need(item.createOn, 'createOn'),
    updatedOn: need(item.updatedOn, 'updatedOn'),
    lastModifyOn: need(item.lastModifyOn, 'lastModifyOn'),
    isDelete: need(item.isDelete, 'isDelete'),
    createBy: need(item.createBy, 'createBy'),
    deleteBy: need(item.deleteBy, 'deleteBy'),
    deleteOn: need(item.deleteOn, 'deleteOn'),
    title: need(item.title, 'title'),
    content: need(item.content, 'content'),
    jsonData: JSON.stringify(item.toJson()),
    bookExtraConfigId: need(item.bookExtraConfigId, 'bookExtraConfigId'),
    bookExtraConfigItemId: need(item.bookExtraConfigItemId, 'bookExtraConfigItemId'),
    albumUrl: need(res.albumUrl, 'albumUrl'),
  };
}

export class EventGraduationBook {
  /** The configuration last loaded; kept until the next load. */
  readonly graduateBookConfig = new Rx<BookExtraConfigDTO | null>(null);

  constructor(private readonly core: EventFeedCore) {}

  private get log() {
    return this.core.deps.log;
  }

  async loadGraduateBookConfig(req: GetExtrabookConfigReq): Promise<BookExtraConfigDTO | null> {
    let problem: string;
    try {
      const res = await this.core.deps.http.ssGet(req);
      if (res.ret === true) {
        this.graduateBookConfig.value = res.data;
        this.log.d('call loadGraduateBookConfig ok');
        return res.data;
      }
      problem = res.message ?? '';
    } catch (error) {
      problem = failureText(error);
    }
    this.log.e(`loadGraduateBookConfig error, msg: ${problem}`);
    return null;
  }

  /**
   * Stores the kid's items. An item the rows cannot hold is logged and passed over, so one bad
   * item never hides the items after it; rows of items no longer in the answer stay.
   */
  async loadGraduateBookItems(req: GetExtrabookItemsReq): Promise<void> {
    const prefix = 'loadGraduateBookItems error, msg: ';
    try {
      const res = await this.core.deps.http.ssGet(req);
      if (res.ret !== true) {
        this.log.e(`${prefix}${res.message ?? ''}`);
        return;
      }
      if (!res.data) {
        this.log.e(`${prefix}the answer has no items`);
        return;
      }
      const db = await this.core.db();
      for (const item of res.data) {
        try {
          await db.upsertExtraBoolItem(extraBookRowOf(item, res));
        } catch (error) {
          this.log.e(prefix, failureText(error));
        }
      }
    } catch (error) {
      this.log.e(prefix, failureText(error));
    }
  }

  /** The kid's items of the book as the rows change; a row that does not decode is left out. */
  getClassExtraBookItems(configId: string, kidId: string): Observable<BookExtraDTO[]> {
    return from(this.core.db()).pipe(
      switchMap((db) => db.watchExtraBookInfoItems(kidId, configId)),
      map((rows) => rows.flatMap((row) => this.decode(row) ?? [])),
    );
  }

  async getClassExtraBookAlbumUrl(configId: string, kidId: string): Promise<string | null> {
    const rows = await (await this.core.db()).getExtraBookInfoItems(kidId, configId);
    return rows.length > 0 ? rows[0].albumUrl : null;
  }

  async getExtraBookItem(itemId: string): Promise<BookExtraDTO | null> {
    const row = await (await this.core.db()).getExtraBookInfoItem(itemId);
    return row ? this.decode(row) : null;
  }

  /** True when the server took the item; the screen then reloads the items. */
  async addEventGraduateBook(req: AddExtrabookItemReq): Promise<boolean> {
    let problem: string;
    try {
      const res = await this.core.deps.http.ssPost(req);
      if (res.ret === true) {
        this.toast('发布成功', 'Published');
        return true;
      }
      problem = res.message ?? '';
    } catch (error) {
      problem = failureText(error);
    }
    this.log.e(`addEventGraduateBook error, msg: ${problem}`);
    this.toast('发布失败', 'Could not publish');
    return false;
  }

  async updateGraduateBook(req: UpdateExtrabookItemReq): Promise<boolean> {
    let problem: string;
    try {
      const res = await this.core.deps.http.ssPost(req);
      if (res.ret === true) {
        this.log.d('call updateGraduateBook ok');
        return true;
      }
      problem = res.message ?? '';
    } catch (error) {
      problem = failureText(error);
    }
    this.log.e(`updateGraduateBook error, msg: ${problem}`);
    this.toast('更新失败', 'Could not update');
    return false;
  }

  private toast(zh: string, en: string): void {
    this.core.deps.toasts?.show(LocaleText.pick(zh, en));
  }

  private decode(row: ExtraBoolItemFields): BookExtraDTO | null {
    try {
      return BookExtraDTO.fromJson(JSON.parse(row.jsonData) as unknown);
    } catch (error) {
      this.log.e(`graduation book row ${row.id} does not decode`, failureText(error));
      return null;
    }
  }
}
