// A page for the browser test only, never part of the app: the chat's voice media as the browser
// builds them (MediaRecorder, <audio>, the AMR decoder), driven through `window.voiceHarness`.
import { MediaUtil } from '../../src/pages/imeasemob/unit/media_util';
import { MemoryFileSystem } from '../../src/platform/fs/memory_file_system';
import { WebPermissions } from '../../src/platform/permissions/web_permissions';
import { WebSoundPlayer, WebSoundRecorder } from '../../src/platform/voice/web_voice';

const files = new MemoryFileSystem(() => Date.now());
const toasts: string[] = [];
const levels: number[] = [];
const media = new MediaUtil({
  recorder: new WebSoundRecorder(),
  player: new WebSoundPlayer(),
  files,
  tempDir: 'tmp',
  permissions: new WebPermissions(),
  download: () => Promise.reject(new Error('no downloads here')),
  takePhoto: async () => null,
  toast: (text) => toasts.push(text),
  now: Date.now,
  log: { d: () => {}, w: (m) => console.warn(m), e: (m) => console.error(m) },
});
media.recordLevel.listen((level) => levels.push(level));

const harness = {
  /** Holds the talk button for `ms`; the clip's path, seconds and first bytes. */
  async record(ms: number) {
    if (!(await media.startRecordAudio())) return { started: false, toasts };
    await new Promise((resolve) => setTimeout(resolve, ms));
    const done: { path: string | null; seconds: number } = { path: null, seconds: 0 };
    await media.stopRecordAudio((path, seconds) => Object.assign(done, { path, seconds }));
    const { path, seconds } = done;
    const file = path ? await files.readFile(path) : null;
    const head = file ? [...new Uint8Array(await file.slice(0, 8).arrayBuffer())] : [];
    return { started: true, path, seconds, size: file?.size ?? 0, head, toasts, levels };
  },
  /** Plays a stored clip; resolves once the player says it ended (or after 20 s). */
  async play(path: string) {
    let ended = false;
    const started = await media.startPlayAudio(path, () => (ended = true));
    const until = Date.now() + 20_000;
    while (started && !ended && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 100));
    return { started, ended };
  },
  async store(path: string, bytes: number[]) {
    await files.writeFile(path, new Uint8Array(bytes));
  },
};

declare global {
  interface Window {
    voiceHarness?: typeof harness;
  }
}
window.voiceHarness = harness;
export type VoiceHarness = typeof harness;
