// What the plain chat pages draw: the rows of the chats page and the long chat's bubbles in pages of
// 20, as the bench writes them from the stand-in's answers to the parent (the texts and sizes the
// app's rules make of them), and the frames of the plain relay.

/** One row of the chats page: a catalog card or a single chat. */
export interface PlainRow {
  key: string;
  kind: 'catalog' | 'conversation';
  title: string;
  summary: string;
  time: string;
  unread: number;
  portrait: string;
  /** The long chat, the row whose tap opens the chat page. */
  opens: boolean;
}

export interface PlainChats {
  rows: PlainRow[];
  /** The chat page's title of the long chat. */
  chatTitle: string;
}

export interface PlainBubble {
  id: string;
  self: boolean;
  /** The time header's text, shown when `gap` or for the oldest loaded. */
  time: string;
  /** More than a minute after the message before it. */
  gap: boolean;
  text: string | null;
  /** In design units, as the app fits it. */
  photo: { url: string; width: number; height: number } | null;
}

/** Oldest first; page 0 is the newest. */
export interface PlainChatPage {
  bubbles: PlainBubble[];
  more: boolean;
}

export const CHATS_FILE = '/chat-data/chats.json';
export const chatPageFile = (page: number) => `/chat-data/page-${page}.json`;

/** A message on the relay, in the IM service's wire fields. */
export interface PlainLiveMessage {
  clientId: string;
  senderId: string;
  contentType: number;
  text?: string;
  sendTime: number;
}

/** The relay's frames to a page: a message, or anything else, which the page leaves alone. */
export type RelayFrame = { push: 'message'; data: PlainLiveMessage } | { push: string };

/** A page's frame to the relay: the message goes to every other page. */
export interface RelaySend {
  send: PlainLiveMessage;
}

export interface PlainChatQuery {
  /** The relay's path on the page's own server. */
  relay: string;
  /** The parent's IM user id: their own messages stand on the right. */
  self: string;
  /** The tab shell with its messages action, or the chat page at once. */
  start: 'shell' | 'chat';
}

export const plainChatPath = ({ relay, self, start }: PlainChatQuery) =>
  `/?${new URLSearchParams({ relay, self, start }).toString()}`;
