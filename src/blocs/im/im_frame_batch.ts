// What the IM service pushes in a burst, applied once per frame: the messages that arrived since
// the last frame go into the store, the alert and the count together, and any number of
// "conversations changed" in that time make one reload, so a thousand messages draw a few dozen
// times, not a thousand.
import type { IMMessage } from '../../im/im_models';

/** Runs the callback once before the next frame is drawn; the result cancels it. */
export type FrameScheduler = (callback: () => void) => () => void;

export type FrameBatchApply = (messages: readonly IMMessage[], conversationsChanged: boolean) => void;

export class FrameBatch {
  private messages: IMMessage[] = [];
  private changed = false;
  private cancel: (() => void) | null = null;

  constructor(
    private readonly frames: FrameScheduler,
    private readonly apply: FrameBatchApply,
  ) {}

  addMessages(messages: readonly IMMessage[]): void {
    if (messages.length === 0) return;
    this.messages.push(...messages);
    this.schedule();
  }

  conversationsChanged(): void {
    this.changed = true;
    this.schedule();
  }

  /** Applies what waits now, so an event about those messages (a recall, a receipt) comes after them. */
  flush(): void {
    this.cancel?.();
    this.cancel = null;
    const messages = this.messages;
    const changed = this.changed;
    if (messages.length === 0 && !changed) return;
    this.messages = [];
    this.changed = false;
    this.apply(messages, changed);
  }

  /** Nothing that waits is applied: the account signed out or the state went. */
  drop(): void {
    this.cancel?.();
    this.cancel = null;
    this.messages = [];
    this.changed = false;
  }

  private schedule(): void {
    if (this.cancel) return;
    let ran = false;
    const cancel = this.frames(() => {
      ran = true;
      this.cancel = null;
      this.flush();
    });
    if (!ran) this.cancel = cancel;
  }
}
