// A page for the browser test only, never part of the app: the chat's IM service as the browser
// builds it (the adapter over the WebSocket client, the page's boxes and private files), driven
// against the stand-in's IM service through `window.imHarness`.
import { createWebOpenIMAdapter } from '../../src/im/adapters/web_openim_adapter';
import { CHAT_MEDIA_ROOT } from '../../src/im/chat_media_root';
import { IMMessagesReceived } from '../../src/im/im_event';
import type { IMImageBody, IMTextBody } from '../../src/im/im_models';
import type { IMService } from '../../src/im/im_service';
import { OpfsFileSystem } from '../../src/platform/fs/opfs_file_system';
import { installKvBoxes } from '../../src/platform/kv/kv_box';
import { WebKvBoxes } from '../../src/platform/kv/web_kv_boxes';

installKvBoxes(new WebKvBoxes());

let service: IMService | null = null;
const received: string[] = [];

/** A small real picture, so the browser can tell its size. */
async function picture(): Promise<Blob> {
  const canvas = new OffscreenCanvas(64, 48);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#f5a623';
  context.fillRect(0, 0, 64, 48);
  return canvas.convertToBlob({ type: 'image/png' });
}

const imHarness = {
  async signIn(userId: string, token: string) {
    service = await createWebOpenIMAdapter('documents/openim');
    service.events.subscribe((event) => {
      if (event instanceof IMMessagesReceived) {
        const m = event.messages[0];
        received.push(`${m.senderId}: ${(m.body as IMTextBody).text ?? m.body.type}`);
      }
    });
    await service.init();
    await service.login(userId, token);
    return (await service.loadConversations()).map((c) => ({ id: c.conversationId, unread: c.unreadCount }));
  },

  received: () => [...received],

  async sendText(targetId: string, text: string) {
    const sent = await service!.send(service!.buildText(targetId, 'group', text));
    return { id: sent.id, status: sent.status };
  },

  async sendPicture(targetId: string) {
    await new OpfsFileSystem(CHAT_MEDIA_ROOT).writeFile('p1.png', await picture());
    const sent = await service!.send(service!.buildImage(targetId, 'single', 'p1.png', null, null));
    const body = sent.body as IMImageBody;
    return { url: body.url, width: body.width, height: body.height, localPath: body.localPath };
  },

  async draft(conversationId: string, text: string) {
    await service!.saveDraft(conversationId, text);
    return (
      (await service!.loadConversations()).find((c) => c.conversationId === conversationId)?.draftText ?? null
    );
  },
};

export type ImHarness = typeof imHarness;

declare global {
  interface Window {
    imHarness?: ImHarness;
  }
}

window.imHarness = imHarness;
