// What the IM service pushes in a burst, applied once per frame: the messages that arrived since
// the last frame go into the chats that hold them in the frame, so the open chat draws them before
// the paint; the conversation list takes them, the changed conversations, the alert and the count
// in a task after it, so a frame draws one thing. Any number of "any conversation may have
// changed" in that time make one reload. A thousand messages draw a few dozen times, not a
// thousand.
import type { IMConversation, IMMessage } from '../../im/im_models';

/** Runs the callback once before the next frame is drawn; the result cancels it. */
export type FrameScheduler = (callback: () => void) => () => void;

/** What changed in the conversation list: these records, and whether it must be loaded again. */
export interface ListChanges {
  readonly messages: readonly IMMessage[];
  /** The latest record pushed for each conversation, in the order they first came. */
  readonly conversations: readonly IMConversation[];
  readonly reload: boolean;
}

export interface FrameBatchApply {
  /** In the frame: the messages into the chats that hold their conversations. */
  draw(messages: readonly IMMessage[]): void;
  /** After the frame's paint: the same messages and the changed conversations into the list. */
  list(changes: ListChanges): void;
}

export class FrameBatch {
  private messages: IMMessage[] = [];
  /** Drawn, and waiting for the list's turn. */
  private drawn: IMMessage[] = [];
  private conversations = new Map<string, IMConversation>();
  private reload = false;
  private cancelFrame: (() => void) | null = null;
  private cancelList: (() => void) | null = null;

  constructor(
    private readonly frames: FrameScheduler,
    /** Runs the callback in a task of its own, after the frame it was asked in. */
    private readonly afterPaint: FrameScheduler,
    private readonly apply: FrameBatchApply,
  ) {}

  addMessages(messages: readonly IMMessage[]): void {
    if (messages.length === 0) return;
    this.messages.push(...messages);
    this.scheduleFrame();
  }

  /** The changed conversations, or null when any may have changed. */
  conversationsChanged(conversations: readonly IMConversation[] | null): void {
    if (conversations === null) this.reload = true;
    else for (const c of conversations) this.conversations.set(c.conversationId, c);
    this.scheduleList();
  }

  /** Applies what waits now, so an event about those messages (a recall, a receipt) comes after them. */
  flush(): void {
    this.drawNow();
    this.listNow();
  }

  /** Nothing that waits is applied: the account signed out or the state went. */
  drop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.cancelList?.();
    this.cancelList = null;
    this.messages = [];
    this.drawn = [];
    this.conversations = new Map();
    this.reload = false;
  }

  private drawNow(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    const messages = this.messages;
    if (messages.length === 0) return;
    this.messages = [];
    this.drawn.push(...messages);
    this.apply.draw(messages);
    this.scheduleList();
  }

  private listNow(): void {
    this.cancelList?.();
    this.cancelList = null;
    const changes: ListChanges = {
      messages: this.drawn,
      conversations: [...this.conversations.values()],
      reload: this.reload,
    };
    if (changes.messages.length === 0 && changes.conversations.length === 0 && !changes.reload) return;
    this.drawn = [];
    this.conversations = new Map();
    this.reload = false;
    this.apply.list(changes);
  }

  private scheduleFrame(): void {
    if (this.cancelFrame) return;
    this.cancelFrame = schedule(this.frames, () => {
      this.cancelFrame = null;
      this.drawNow();
    });
  }

  private scheduleList(): void {
    if (this.cancelList) return;
    this.cancelList = schedule(this.afterPaint, () => {
      this.cancelList = null;
      // Messages still waiting for their frame are drawn first: the list never shows one the chat does not.
      if (this.messages.length > 0) return;
      this.listNow();
    });
  }
}

/** Asks the scheduler; a callback it ran at once leaves nothing to cancel. */
function schedule(scheduler: FrameScheduler, run: () => void): (() => void) | null {
  let ran = false;
  const cancel = scheduler(() => {
    ran = true;
    run();
  });
  return ran ? null : cancel;
}
