// The plain chat pages' files, written from the stand-in's answers to the parent: the chats page's
// rows (the kid's catalogs and the single chats with its contacts, in the IM service's order) and
// the long chat in pages of 20, with the texts, times and sizes the app's own rules make of them,
// and the pictures they name copied from the app's build.
import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { compressFile } from '../devserver/precompress';
import type { DevServer } from '../devserver/server';
import type { WireMessage } from '../devserver/im/im_wire';
import { toIMMessage } from '../src/im/adapters/openim_mapping';
import type { ImSdkMessage } from '../src/platform/im/im_sdk';
import { imageBox } from '../src/pages/imeasemob/chat/chat_bubble_sizes';
import { singleChatTitle, TIME_GAP_MS } from '../src/pages/imeasemob/chat/chat_rules';
import { catalogPortrait, messageSummary } from '../src/pages/imeasemob/conversations/conversation_summary';
import { DateUtil, timeStrByMs } from '../src/pages/imeasemob/utils/chat_time';
import { DEFAULT_AVATAR } from '../src/widgets/images/user_logo';

import {
  chatPageFile,
  CHATS_FILE,
  type PlainBubble,
  type PlainChatPage,
  type PlainChats,
  type PlainRow,
} from './plain_chat/chat_files';

const PAGE = 20;
/** The longest side of a picture bubble, in the chat's design units. */
const PICTURE_SIDE = 200;
/** The pictures both pages draw besides the contacts' own. */
const FIXED_PICTURES = [
  '/images/user_default.jpg',
  DEFAULT_AVATAR,
  '/images/home/icon_help.png',
  '/images/im/icon_pldz.svg',
  '/images/im/icon_wdrw.svg',
  '/images/im/icon_xtxx.svg',
];

export interface ChatOwner {
  parentId: string;
  kidId: string;
  schoolId: string;
  /** The long chat, which the chats page's row opens. */
  conversationId: string;
}

async function get<T>(server: DevServer, token: string, type: string, search: string): Promise<T> {
  const res = await fetch(`${server.url}/api/vudezi/json/reply/${type}?${search}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  if (!res.ok) throw new Error(`${type} answered ${res.status}`);
  return (await res.json()) as T;
}

const mapped = (message: WireMessage, self: string) => toIMMessage(message as ImSdkMessage, null, self);

async function write(dir: string, path: string, value: unknown): Promise<void> {
  const file = join(dir, path);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, JSON.stringify(value));
  await compressFile(file);
}

/** The chats page's rows, as the app lists them for the kid. */
async function chatRows(server: DevServer, owner: ChatOwner, now: number): Promise<PlainChats> {
  const self = `parent_${owner.parentId}`;
  const token = server.sessions.issue(owner.parentId).accessToken;
  const book = await get<{
    contacts: { openIMUserId: string; name: string; avatarUrl: string | null }[];
    groupData: { groupId: string }[];
  }>(server, token, 'GetParentIMContactsReq', `kidId=${owner.kidId}`);
  const catalogs = await get<{ data: { name: string; filter: string }[] }>(
    server,
    token,
    'GetParentIMCatalogReq',
    `kidId=${owner.kidId}&schoolId=${owner.schoolId}`,
  );
  const contacts = new Map(book.contacts.map((c) => [c.openIMUserId, c]));
  const kidGroups = new Set(book.groupData.map((g) => g.groupId));
  const conversations = server.im.store.conversations(self);
  const time = (message: WireMessage | null) => (message ? timeStrByMs(message.sendTime, { now }) : '');
  const rows: PlainRow[] = catalogs.data.map((catalog) => {
    const groups = conversations.filter(
      (c) => c.showName !== null && kidGroups.has(c.showName) && c.showName.startsWith(catalog.filter),
    );
    const latest =
      groups
        .flatMap((c) => (c.latestMessage && c.latestMessage.contentType < 1000 ? [c.latestMessage] : []))
        .sort((a, b) => b.sendTime - a.sendTime)[0] ?? null;
    return {
      key: catalog.filter,
      kind: 'catalog',
      title: catalog.name,
      summary: messageSummary(latest && mapped(latest, self), 'group', latest?.senderName ?? null),
      time: time(latest),
      unread: groups.reduce((sum, c) => sum + c.unreadCount, 0),
      portrait: catalogPortrait(catalog.filter),
      opens: false,
    };
  });
  let chatTitle = '';
  for (const c of conversations) {
    const contact = c.sessionType === 1 && c.userId ? contacts.get(c.userId) : undefined;
    if (!contact) continue;
    if (c.conversationId === owner.conversationId)
      chatTitle = singleChatTitle({ name: contact.name, nameSuffix: null });
    rows.push({
      key: c.conversationId,
      kind: 'conversation',
      title: contact.name,
      summary: messageSummary(c.latestMessage && mapped(c.latestMessage, self), 'conversation', null),
      time: time(c.latestMessage),
      unread: c.unreadCount,
      portrait: contact.avatarUrl?.trim() || DEFAULT_AVATAR,
      opens: c.conversationId === owner.conversationId,
    });
  }
  return { rows, chatTitle };
}

/** The long chat, newest page first, each page oldest first. */
function chatPages(server: DevServer, owner: ChatOwner, now: number): PlainChatPage[] {
  const self = `parent_${owner.parentId}`;
  const pages: { messages: WireMessage[]; more: boolean }[] = [];
  let start = '';
  for (;;) {
    const page = server.im.store.history(self, owner.conversationId, start, PAGE);
    if (page.messages.length === 0) break;
    pages.push({ messages: page.messages, more: !page.isEnd });
    if (page.isEnd) break;
    start = page.messages[0].clientId;
  }
  const all = pages.toReversed().flatMap((p) => p.messages);
  const before = new Map(all.map((m, i) => [m.clientId, i > 0 ? all[i - 1].sendTime : null]));
  const bubble = (m: WireMessage): PlainBubble => {
    const earlier = before.get(m.clientId) ?? null;
    const picture = m.contentType === 102 ? m.picture : undefined;
    return {
      id: m.clientId,
      self: m.senderId === self,
      time: DateUtil.formatChatTime(m.sendTime, true, now),
      gap: earlier === null || Math.abs(m.sendTime - earlier) > TIME_GAP_MS,
      text: m.text ?? null,
      photo: picture
        ? {
            url: picture.snapshotUrl || picture.sourceUrl || '',
            ...imageBox(picture.width ?? null, picture.height ?? null, PICTURE_SIDE),
          }
        : null,
    };
  };
  return pages.map((p) => ({ bubbles: p.messages.map(bubble), more: p.more }));
}

/**
 * Writes the chats page's file and the long chat's pages into the plain page's build, with the
 * pictures they name; answers the rows written and the number of pages.
 */
export async function writePlainChat(
  server: DevServer,
  dirs: { app: string; plainChat: string },
  owner: ChatOwner,
): Promise<{ chats: PlainChats; pages: number }> {
  const now = server.now();
  const chats = await chatRows(server, owner, now);
  await write(dirs.plainChat, CHATS_FILE, chats);
  const pages = chatPages(server, owner, now);
  for (const [n, page] of pages.entries()) await write(dirs.plainChat, chatPageFile(n), page);
  const pictures = new Set([...FIXED_PICTURES, ...chats.rows.map((row) => row.portrait)]);
  for (const picture of pictures) {
    if (!picture.startsWith('/') || picture.startsWith('/media/')) continue;
    const to = join(dirs.plainChat, picture);
    await mkdir(dirname(to), { recursive: true });
    await copyFile(join(dirs.app, picture), to);
    await compressFile(to);
  }
  return { chats, pages: pages.length };
}
