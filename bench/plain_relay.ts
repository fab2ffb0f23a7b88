// The plain chat page's live messages: a WebSocket relay that passes what one page sends to every
// other page, and plays frames to the pages at the pace they were recorded at; and the recorder
// that hears the stand-in's IM pushes to the parent as a second connection, for that replay.
import { WebSocket, WebSocketServer } from 'ws';

import type { DevServer } from '../devserver/server';
import { IM_GATEWAY_PATH } from '../devserver/im/im_gateway';
import { imTokenFor } from '../devserver/handlers/account';

import type { RelaySend } from './plain_chat/chat_files';

/** A frame as it came, and when: ms after the first of its recording. */
export interface RecordedFrame {
  atMs: number;
  text: string;
}

export interface PlainRelay {
  url: string;
  /**
   * Sends the frames to the pages of the user `to`, each at its time after the start; resolves with
   * the start (epoch ms).
   */
  replay(frames: readonly RecordedFrame[], to: string): Promise<number>;
  close(): Promise<void>;
}

const epoch = () => performance.timeOrigin + performance.now();

export async function startPlainRelay(): Promise<PlainRelay> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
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
  const { port } = server.address() as { port: number };
  return {
    url: `ws://127.0.0.1:${port}/`,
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
  /** Starts a recording; the frames heard from now on. */
  start(): void;
  /** The recording so far; the first frame's arrival (epoch ms), or null. */
  frames(): { frames: RecordedFrame[]; firstAt: number | null };
  close(): void;
}

/** The parent's second connection to the stand-in's IM gateway, logged in, hearing its pushes. */
export async function recordImPushes(server: DevServer, parentId: string): Promise<ImRecorder> {
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}${IM_GATEWAY_PATH}`);
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const loggedIn = new Promise<void>((resolve, reject) =>
    ws.once('message', (data) =>
      (JSON.parse(data.toString()) as { ok?: boolean }).ok
        ? resolve()
        : reject(new Error('IM login refused')),
    ),
  );
  ws.send(
    JSON.stringify({
      id: 1,
      op: 'login',
      args: { userId: `parent_${parentId}`, token: imTokenFor(parentId) },
    }),
  );
  await loggedIn;
  let recording: { frames: RecordedFrame[]; firstAt: number | null } | null = null;
  ws.on('message', (data) => {
    if (!recording) return;
    const at = epoch();
    recording.firstAt ??= at;
    recording.frames.push({ atMs: at - recording.firstAt, text: data.toString() });
  });
  return {
    start: () => {
      recording = { frames: [], firstAt: null };
    },
    frames: () => recording ?? { frames: [], firstAt: null },
    close: () => ws.terminate(),
  };
}
