// What the app does for each of the web book's functions: close the book, open the order list's
// mini program, the order screen, the editors and lists the book links to, or share the album to
// WeChat. A screen opened from here asks the book to reload its data when it closes.
import { LocaleText } from '../../utils/locale/locale_text';

import { kidAnswerOf } from './edit_list_rules';
import { NO_ANSWER } from './edit_list_state';
import type { AlbumShareAnswer, WebBookServices } from './growbook_deps';
import { decimalInt, type WebBookCommand, type WebBookFailure } from './web_book_bridge';

/** What the book page itself gives: its page functions and its closing. */
export interface WebBookPage {
  /** The place the page was opened at ("gotoFeedId"); null when none was given. */
  readonly pageId: string | null;
  /** Runs "mavo_disableBgm" in the page; its failure is logged. */
  disableBgm(isAppToBackGround: boolean): Promise<void>;
  /** Runs "mavo_refreshPageCallback" once the first load ended; its failure is logged. */
  refresh(): Promise<void>;
  /** Runs "mavo_gotoPage" in the page. */
  gotoPage(pageId: string | null): Promise<void>;
  closePage(): void;
}

const pleaseWait = () => LocaleText.pick('请稍候', 'Please wait');
const shareFailed = () => LocaleText.pick('分享失败，请重试', 'Could not share. Try again.');

export class WebBookActions {
  /** Set while a task loads: of overlapping loads, the first with answers opens the composer. */
  private taskOpenPending = false;

  constructor(
    private readonly services: WebBookServices,
    private readonly page: WebBookPage,
  ) {}

  async run(command: WebBookCommand): Promise<void> {
    const { services: s, page } = this;
    switch (command.kind) {
      case 'finishPage':
        await page.disableBgm(false);
        page.closePage();
        return;
      case 'myOrder':
        await s.openMiniProgram(
          s.config('MINIPROGRAME_MYORDER_PATH') ?? '',
          s.config('MINIPROGRAME_APPID') ?? '',
        );
        return;
      case 'buyBook':
        // Only the edition page asks for a refresh; an order made at once goes to the shop.
        if (
          await s.openBookOrder({ kidId: command.kidId, termId: command.termId, configId: command.configId })
        )
          await page.refresh();
        return;
      case 'finishLoad':
        if (page.pageId === '') return;
        await page.gotoPage(page.pageId).catch(() => undefined);
        return;
      case 'editList':
        return this.refreshAfter(s.openEditList(command.termId));
      case 'profile':
        return this.refreshAfter(s.openProfile());
      case 'editGraduate':
        return this.refreshAfter(s.openGraduateEditor(command.bookId));
      case 'sortFeed':
        return this.refreshAfter(s.openSortFeed(command.feedId, command.termId));
      case 'openPost':
        return this.openPost(command.feedId);
      case 'publishChooser':
        return this.refreshAfter(s.openPublishChooser());
      case 'gather':
        return this.refreshAfter(s.openEventList('EventKGTime'));
      case 'share':
        return this.share(command.termId, command.title);
      case 'clickShare':
        s.log.d('call from h5 mavo_clickShare');
        return;
      case 'jumpLink':
        await s.openWebPage(command.url, command.title);
        return;
    }
  }

  /** A message the bridge refused: the order and the share say they failed; nothing was sent. */
  refused(failure: WebBookFailure): void {
    const s = this.services;
    if (failure === 'order') s.bookOrderFailed();
    else if (failure === 'share') s.toast(shareFailed());
  }

  private async refreshAfter(closed: Promise<unknown>): Promise<void> {
    await closed.catch(() => undefined);
    await this.page.refresh();
  }

  private async openPost(feedId: string): Promise<void> {
    const s = this.services;
    const post = await s.events.getClassEvent(feedId);
    if (!post?.eventId) return;
    s.events.seedDetailPreview(post);
    switch (post.eventType) {
      case 'EventKGTime':
        return this.refreshAfter(s.openKgTimeDetail(post.eventId));
      case 'EventHomeTime':
        return this.refreshAfter(s.openHomeTimeEditor(post));
      case 'EventTask':
        return this.openTask(post.eventId);
      default:
        return;
    }
  }

  private async openTask(eventId: string): Promise<void> {
    const s = this.services;
    this.taskOpenPending = true;
    const task = await s.loadTask(eventId);
    if (!task || (task.taskItems ?? []).length === 0 || !this.taskOpenPending) return;
    this.taskOpenPending = false;
    const answer = kidAnswerOf(task, s.kidId());
    if (!answer) {
      s.toast(LocaleText.pick(...NO_ANSWER));
      return;
    }
    return this.refreshAfter(s.openTaskAnswerEditor(task, answer));
  }

  private async share(termIdText: string, title: string): Promise<void> {
    const s = this.services;
    s.showModal(pleaseWait(), 60);
    let answer: AlbumShareAnswer;
    try {
      const termId = decimalInt(termIdText);
      if (termId === null) throw new Error('"termid" is not a whole number');
      answer = await s.albumShareLink(s.kidId(), termId);
    } catch (error) {
      s.log.e('album share link failed', error);
      s.dismissToasts();
      s.toast(shareFailed());
      return;
    }
    s.dismissToasts();
    if (answer.ret !== true || !answer.message) {
      s.toast(answer.message || shareFailed());
      return;
    }
    const scene = await s.chooseShareScene();
    if (scene === null) return;
    const avatar = s.avatarUrl();
    if (!avatar) {
      s.log.d('album share: no avatar for the thumbnail, nothing shared');
      return;
    }
    try {
      const thumbnail = await s.download(avatar);
      await s.shareWebPage({ url: answer.message, title, thumbnail, scene });
    } catch (error) {
      s.log.e('album share failed', error);
    }
  }
}
