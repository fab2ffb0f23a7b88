// What the WebSocket client keeps on this device, per signed-in user, in a key-value box of its
// own: drafts, messages deleted from this device, and conversations deleted from it (everything up
// to a message's place is hidden). The service never hears of a local delete.
import type { KvBox, KvBoxes, KvValue } from '../kv/kv_box';

/** A box name from the SDK's data folder: "imsdk." and the folder's letters. */
export function localStateBoxName(dataDir: string): string {
  const folder = dataDir
    .toLowerCase()
    .replace(/[^a-z0-9_.-]+/g, '.')
    .replace(/^[._-]+/, '');
  return `imsdk.${folder}`.slice(0, 64);
}

const textMap = (value: KvValue | undefined): Record<string, string> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, string>) : {};

export class ImLocalState {
  private constructor(
    private readonly box: KvBox,
    private readonly userId: string,
  ) {}

  static async open(boxes: Pick<KvBoxes, 'openBox'>, dataDir: string, userId: string): Promise<ImLocalState> {
    return new ImLocalState(await boxes.openBox(localStateBoxName(dataDir)), userId);
  }

  private key(part: string): string {
    return `u:${this.userId}:${part}`;
  }

  drafts(): Record<string, string> {
    return textMap(this.box.get(this.key('drafts')));
  }

  async setDraft(conversationId: string, text: string): Promise<void> {
    const drafts = { ...this.drafts() };
    if (text) drafts[conversationId] = text;
    else delete drafts[conversationId];
    await this.box.put(this.key('drafts'), drafts);
  }

  private deletedKey(conversationId: string): string {
    return this.key(`deleted:${conversationId}`);
  }

  deleted(conversationId: string): ReadonlySet<string> {
    const value = this.box.get(this.deletedKey(conversationId));
    return new Set(Array.isArray(value) ? (value.filter((id) => typeof id === 'string') as string[]) : []);
  }

  async deleteMessage(conversationId: string, clientId: string): Promise<void> {
    const ids = this.deleted(conversationId);
    if (ids.has(clientId)) return;
    await this.box.put(this.deletedKey(conversationId), [...ids, clientId]);
  }

  /** Messages up to this place in the conversation are hidden; 0 when none are. */
  clearedSeq(conversationId: string): number {
    const value = this.box.get(this.key(`cleared:${conversationId}`));
    return typeof value === 'number' ? value : 0;
  }

  async clear(conversationId: string, upToSeq: number): Promise<void> {
    await this.box.put(
      this.key(`cleared:${conversationId}`),
      Math.max(upToSeq, this.clearedSeq(conversationId)),
    );
  }

  /** A message this device keeps showing: not deleted here and after the conversation was cleared. */
  shows(conversationId: string, message: { clientId?: string | null; seq?: number | null }): boolean {
    const cleared = this.clearedSeq(conversationId);
    if (cleared > 0 && (message.seq ?? 0) <= cleared) return false;
    return !message.clientId || !this.deleted(conversationId).has(message.clientId);
  }
}
