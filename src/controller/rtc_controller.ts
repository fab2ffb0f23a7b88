// The state of the live class page, its chat bar and its participants page. The live class has no
// audio, video or messaging connection: a chat line the parent sends goes to the local list only,
// and every other command (a raised hand, a muted participant) changes local state only. The state
// outlives a closed page until the next opening resets it.
import { defineEnum, type EnumMember } from '../models/core/enum';
import type { Logger } from '../utils/log_util';
import { Rx } from '../utils/rx';

/** One chat line; lines composed on this device carry no sender. */
export interface ChatMessage {
  readonly uid?: number;
  readonly text: string;
}

/** The live class's commands; the text form is "RtmCmdId." and the name. */
export const RtmCmdId = defineEnum('RtmCmdId', [
  'CHAT',
  'HANDUPREQ',
  'HANDUPCANCEL',
  'AUDIOMUTEREQ',
  'AUDIOUNMUTEREQ',
  'PUBLICNOTIFY',
]);
export type RtmCmdId = EnumMember<typeof RtmCmdId>;

/** What the chat list on screen offers: a jump, without animation, to the start of its scroll range. */
export interface ChatScrollTarget {
  jumpToStart(): void;
}

/** The scroll position of the chat list; a jump does nothing while no list is attached. */
export class ChatScrollController {
  private target: ChatScrollTarget | null = null;

  /** The list on screen; the returned function detaches it. */
  attach(target: ChatScrollTarget): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = null;
    };
  }

  jumpToStart(): void {
    this.target?.jumpToStart();
  }
}

export interface RtcControllerDeps {
  readonly log: Pick<Logger, 'd'>;
  /** Runs the callback once after `ms`. */
  schedule(callback: () => void, ms: number): void;
}

/** The chat list jumps to a new line once it has been drawn. */
const CHAT_JUMP_MS = 100;

export class RtcController {
  /** Live class user ids of the other participants present; nothing here adds to it. */
  readonly remoteUids = new Rx<readonly number[]>([]);
  /** Oldest first. */
  readonly chatMessages = new Rx<readonly ChatMessage[]>([]);
  readonly handValue = new Rx(false);
  /** The text being typed in the chat bar. */
  readonly textController = new Rx('');
  /** The parent's microphone switch. */
  readonly speakValue = new Rx(true);
  /** The parent's camera switch. */
  readonly videoValue = new Rx(true);
  /** Shown with the camera-off mark; nothing here adds to it. */
  readonly videoOffUids = new Rx<readonly number[]>([]);
  readonly mutedUids = new Rx<readonly number[]>([]);
  /** A new one at every reset; the chat list attaches to the current one. */
  readonly chatScrollController = new Rx(new ChatScrollController());

  constructor(private readonly deps: RtcControllerDeps) {}

  /** Resets the lines, the hand, the switches and the lists; each opening of the page calls it. */
  onInit(): void {
    this.deps.log.d('RtcController - onInit');
    this.remoteUids.value = [];
    this.chatMessages.value = [];
    this.videoOffUids.value = [];
    this.mutedUids.value = [];
    this.handValue.value = false;
    this.speakValue.value = true;
    this.videoValue.value = true;
    this.textController.value = '';
    this.chatScrollController.value = new ChatScrollController();
  }

  onReady(): void {
    this.deps.log.d('RtcController - onReady');
  }

  onClose(): void {
    this.deps.log.d('RtcController - onClose');
  }

  /** The chat input's text as the parent types it. */
  editChatText(text: string): void {
    this.textController.value = text;
  }

  setHandValue(value: boolean): void {
    this.handValue.value = value;
    this.sendChannelMessage(value ? 'HANDUPREQ' : 'HANDUPCANCEL', null, '');
  }

  /** A chat line goes to the local list; every other command has nowhere to go. */
  sendChannelMessage(cmd: RtmCmdId, _uid: number | null, text: string): void {
    if (cmd !== 'CHAT') return;
    this.textController.value = '';
    this.chatMessages.value = [...this.chatMessages.value, Object.freeze({ text })];
    const scroll = this.chatScrollController;
    this.deps.schedule(() => scroll.value.jumpToStart(), CHAT_JUMP_MS);
  }

  getSpeakValue(): boolean {
    return this.speakValue.value;
  }

  getVideoValue(): boolean {
    return this.videoValue.value;
  }

  setEnableSpeaker(value: boolean): void {
    this.speakValue.value = value;
  }

  enableVideo(): void {
    this.videoValue.value = true;
  }

  disableVideo(): void {
    this.videoValue.value = false;
  }

  /** Mutes or unmutes one participant in the local list; the list changes only when it must. */
  async setEnableUserSpeaker(uid: number, enable: boolean): Promise<void> {
    const muted = this.mutedUids.value;
    if (enable && muted.includes(uid)) this.mutedUids.value = muted.filter((id) => id !== uid);
    if (!enable && !muted.includes(uid)) this.mutedUids.value = [...muted, uid];
    this.sendChannelMessage(enable ? 'AUDIOUNMUTEREQ' : 'AUDIOMUTEREQ', uid, '');
  }
}
