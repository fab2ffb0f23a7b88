// The plain chat page's live messages: a WebSocket relay on the plain page's server that passes
// what one page sends to every other page, and plays frames to a user's pages at the pace they
// were recorded at; and the recorder that hears the stand-in's IM pushes to the parent as a second
// connection, for that replay.
import type { Browser } from '@playwright/test';
import { WebSocket, WebSocketServer } from 'ws';

import type { DevServer, UpgradeHandler } from '../devserver/server';
import { IM_GATEWAY_PATH } from '../devserver/im/im_gateway';
import { imTokenFor } from '../devserver/handlers/account';

import { inPage } from './page_probe';
import type { RelaySend } from './plain_chat/chat_files';

/** A frame as it came, and when: ms after the first of its recording. */
export interface RecordedFrame {
  atMs: number;
  text: string;
}

export interface PlainRelay {
  /** Its path on the plain page's own server (a page may speak only to its own origin). */
  path: string;
  handleUpgrade: UpgradeHandler;
  /**
   * Sends the frames to the pages of the user `to`, each at its time after the start; resolves with
   * the start (epoch ms).
   */
  replay(frames: readonly RecordedFrame[], to: string): Promise<number>;
  close(): Promise<void>;
}

const epoch = () => Date.now();

export function createPlainRelay(): PlainRelay {
  const server = new WebSocketServer({ noServer: true });
  // Each page names its user in the address it connects to.
  const users = new Map<WebSocket, string>();
  server.on('connection', (ws, req) => {
    users.set(ws, new URL(req.url ?? '/', 'ws://relay').searchParams.get('self') ?? '');
    ws.on('close', () => users.delete(ws));
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as Partial<RelaySend>;
      if (!frame.send) return;
      const text = JSON.stringify({ push: 'message', data: frame.send });
      for (const other of server.clients)
        if (other !== ws && other.readyState === WebSocket.OPEN) other.send(text);
    });
  });
  return {
    path: '/plain-relay',
    handleUpgrade: (req, socket, head) =>
      server.handleUpgrade(req, socket, head, (ws) => server.emit('connection', ws, req)),
    replay: async (frames, to) => {
      const pages = [...users].filter(([, user]) => user === to).map(([ws]) => ws);
      if (pages.length === 0) throw new Error(`no page of ${to} is connected to the relay`);
      const start = epoch();
      for (const frame of frames) {
        const wait = start + frame.atMs - epoch();
        if (wait > 1) await new Promise((resolve) => setTimeout(resolve, wait));
        for (const ws of pages) ws.send(frame.text);
      }
      return start;
    },
    close: async () => {
      for (const ws of server.clients) ws.terminate();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export interface ImRecorder {
  /** Starts a recording: the frames heard from now on. */
  start(): Promise<void>;
  /** The recording so far, each frame's time after the first's. */
  frames(): Promise<RecordedFrame[]>;
  close(): Promise<void>;
}

/**
 * The parent's second connection to the stand-in's IM gateway, logged in, hearing its pushes: in a
 * page of its own, idle and at the machine's speed, so that it hears them as they come off the wire
 * (the bench's own process serves the stand-in, and is busy while it sends).
 */
export async function recordImPushes(
  browser: Browser,
  server: DevServer,
  parentId: string,
): Promise<ImRecorder> {
  const context = await browser.newContext();
  const page = await context.newPage();
  // Any address of the stand-in's origin: the socket must be its own.
  await page.goto(`${server.url}/bench-recorder.txt`);
  const ready = await inPage(
    page,
    ({ path, userId, token }) =>
      new Promise<boolean>((resolve) => {
        const heard: { at: number; text: string }[] = [];
        const host = window as unknown as { heard: typeof heard; recording: boolean };
        host.heard = heard;
        host.recording = false;
        const ws = new window.WebSocket(`${location.origin.replace(/^http/, 'ws')}${path}`);
        ws.onopen = () => ws.send(JSON.stringify({ id: 1, op: 'login', args: { userId, token } }));
        ws.onmessage = (event: MessageEvent<string>) => {
          if (host.recording) heard.push({ at: event.timeStamp, text: event.data });
          else if ((JSON.parse(event.data) as { id?: number }).id === 1) resolve(true);
        };
        ws.onerror = () => resolve(false);
      }),
    {
      path: IM_GATEWAY_PATH,
      userId: `parent_${parentId}`,
      token: imTokenFor(parentId, server.sessions.issue(parentId).sessionId),
    },
  );
  if (!ready) {
    await context.close();
    throw new Error('the recorder could not log in to the IM gateway');
  }
  return {
    start: () =>
      page.evaluate(() => {
        const host = window as unknown as { heard: unknown[]; recording: boolean };
        host.heard.length = 0;
        host.recording = true;
      }),
    frames: () =>
      page.evaluate(() => {
        const { heard } = window as unknown as { heard: { at: number; text: string }[] };
        return heard.map(({ at, text }) => ({ atMs: at - heard[0].at, text }));
      }),
    close: () => context.close(),
  };
}
