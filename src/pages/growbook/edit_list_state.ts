// The album edit list's actions: removing a post from the album after a question, and opening a
// post's editor by its kind, one task answer page at a time.
import {
  RemoveEventFromGrowBookByParentReq,
  type GrowBookGroupDTO,
} from '../../models/growth/grow_book_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { Debouncer } from '../../utils/timing/debouncer';

import { kidAnswerOf } from './edit_list_rules';
import type { GrowBookDeps } from './growbook_deps';

export const NO_ANSWER = ['还没有孩子的作品可以修改', 'No answer from your child to edit'] as const;

export class EditListActions {
  readonly debouncer = new Debouncer(50);
  /** Set while a task loads: of overlapping loads, the first to finish opens the answer page. */
  private taskOpening = false;

  constructor(private readonly deps: GrowBookDeps) {}

  remove(group: GrowBookGroupDTO): void {
    this.debouncer.run(() => void this.confirmRemove(group));
  }

  edit(group: GrowBookGroupDTO): void {
    this.debouncer.run(() => void this.gotoEvent(group));
  }

  dispose(): void {
    this.debouncer.cancel();
  }

  async confirmRemove(group: GrowBookGroupDTO): Promise<void> {
    const ok = await this.deps.confirm(
      LocaleText.pick('提示', 'Notice'),
      LocaleText.pick('是否从成长集删除该内容？', 'Remove this content from the album?'),
      LocaleText.pick('取消', 'Cancel'),
      LocaleText.pick('确定', 'OK'),
    );
    if (!ok || !group.eventId) return;
    const req = new RemoveEventFromGrowBookByParentReq();
    req.kidId = this.deps.kidId();
    req.eventId = group.eventId;
    // The controller tells the outcome; the list follows the reloaded albums.
    void this.deps.growBooks.deleteEventFromKidGrowBook(req);
  }

  async gotoEvent(group: GrowBookGroupDTO): Promise<void> {
    const eventId = group.eventId;
    if (!eventId) return;
    if (group.eventType === 'EventKGTime') {
      this.deps.events.seedGrowBookDetailPreview(group);
      this.deps.openKgTimeDetail(eventId);
      return;
    }
    this.deps.showLoading(LocaleText.pick('加载中', 'Loading'));
    let post;
    try {
      post = await this.deps.events.getClassEvent(eventId);
    } finally {
      this.deps.dismissToasts();
    }
    if (!post?.eventId) return;
    switch (post.eventType) {
      case 'EventKGTime':
        this.deps.openKgTimeDetail(post.eventId);
        return;
      case 'EventHomeTime':
        this.deps.openHomeTimeEditor(post);
        return;
      case 'EventTask':
        return this.openTask(post.eventId);
      default:
        return;
    }
  }

  private async openTask(eventId: string): Promise<void> {
    this.taskOpening = true;
    const task = await this.deps.loadTask(eventId);
    if (!task || (task.taskItems ?? []).length === 0 || !this.taskOpening) return;
    this.taskOpening = false;
    const answer = kidAnswerOf(task, this.deps.kidId());
    if (!answer) {
      this.deps.toast(LocaleText.pick(...NO_ANSWER));
      return;
    }
    this.deps.openTaskAnswerEditor(task, answer);
  }
}
