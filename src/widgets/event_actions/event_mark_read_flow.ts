// "Mark all read" of a category page, apart from its button: ask first, then run the controller's
// bulk mark-read under the progress dialog, only for the kid and school the parent confirmed for.
// One run at a time; the busy flag clears on every way out.
import type { CurrentScope } from '../../repository/current_scope';
import type { ReadonlyRx } from '../../utils/rx';

export interface EventMarkReadNeeds {
  readonly scope: ReadonlyRx<CurrentScope>;
  readonly confirm: (title: string, message: string) => Promise<boolean>;
  /** Runs the action under the blocking progress dialog. */
  readonly withProgress: (action: () => Promise<void>) => Promise<void>;
  /** The controller's bulk mark-read; it tells the parent its own results. */
  readonly markAllCategoryRead: (eventType: string) => Promise<void>;
}

/** These texts exist in Chinese only and are shown so in both languages. */
export const MARK_READ_TITLE = '全部设置为已阅读？';
export const markReadMessage = (typeName: string) =>
  `将当前宝贝的所有${typeName}动态设置为已阅读，动态内容会保留。对应的未读红点会同步清除。`;
export const MARK_READ_TOOLTIP = '全部已读';

export class EventMarkReadFlow {
  private _busy = false;
  private shown = true;

  constructor(private readonly needs: EventMarkReadNeeds) {}

  get busy(): boolean {
    return this._busy;
  }

  /** The button is on screen (again). */
  show(): void {
    this.shown = true;
  }

  /** The button left the screen: an answer given after that starts nothing. */
  hide(): void {
    this.shown = false;
  }

  /** Does nothing while a confirmation or a run is going; a failure of the run passes on. */
  async tap(eventType: string, typeName: string): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    try {
      const { needs } = this;
      const { kidId, schoolId } = needs.scope.value;
      const confirmed = await needs.confirm(MARK_READ_TITLE, markReadMessage(typeName));
      if (!this.shown || !confirmed) return;
      // A kid or school switched while the sheet was open: the parent confirmed for the other one.
      const now = needs.scope.value;
      if (now.kidId !== kidId || now.schoolId !== schoolId) return;
      await needs.withProgress(() => needs.markAllCategoryRead(eventType));
    } finally {
      this._busy = false;
    }
  }
}
