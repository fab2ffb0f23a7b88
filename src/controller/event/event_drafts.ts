// Composer drafts in box "common", one per signed-in user and draft key. They are not scoped to a
// kid or class: a parent's unfinished family moment waits whichever kid is chosen.
import type { EventTemplateItem } from '../../models/events/feed_messages';
import type { JsonObject } from '../../models/core/message';
import { isJsonObject } from '../../models/core/type_registry';

import { failureText, type EventBox, type EventLog } from './event_controller_deps';

export const draftBoxKey = (userId: number, draftKey: string) => `event-draft-${userId}-${draftKey}`;

/** The family-moment composer keeps one draft per input kind (the route's "inputType"). */
export const homeTimeDraftKey = (inputType: string) => `hometime_${inputType}`;

/** Every member is written, absent ones as null, so a stored draft always has the same shape. */
const DRAFT_MEMBERS = [
  'id',
  'title',
  'content',
  'useCount',
  'tags',
  'imageUri',
  'shareUrl',
  'attachItem',
  'contentExs',
] as const;

export class EventDrafts {
  constructor(
    private readonly users: { getUserId(): number },
    private readonly box: EventBox,
    private readonly log: EventLog,
  ) {}

  /** The box key, or null while signed out. */
  private key(draftKey: string): string | null {
    const userId = this.users.getUserId();
    return userId === 0 ? null : draftBoxKey(userId, draftKey);
  }

  async saveDraft(draftKey: string, item: EventTemplateItem): Promise<boolean> {
    const key = this.key(draftKey);
    if (key === null) return false;
    try {
      const json = item.toJson() as JsonObject;
      const full = Object.fromEntries(DRAFT_MEMBERS.map((name) => [name, json[name] ?? null]));
      await this.box.put(key, JSON.stringify(full));
      return true;
    } catch (error) {
      this.log.e('saveDraft failed', failureText(error));
      return false;
    }
  }

  async loadDraft(draftKey: string): Promise<JsonObject | null> {
    const key = this.key(draftKey);
    if (key === null) return null;
    try {
      const text = this.box.get(key);
      if (typeof text !== 'string') return null;
      const value = JSON.parse(text) as unknown;
      return isJsonObject(value) ? value : null;
    } catch {
      return null;
    }
  }

  async removeDraft(draftKey: string): Promise<boolean> {
    const key = this.key(draftKey);
    if (key === null) return false;
    try {
      await this.box.delete(key);
      return true;
    } catch (error) {
      this.log.e('removeDraft failed', failureText(error));
      return false;
    }
  }
}
