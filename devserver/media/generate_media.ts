// Draws the stand-in's demo media once, in Chromium: photos and the school splash as JPEG from a
// canvas, a short MP4 recorded from a canvas animation, and a voice clip as WAV built here. The
// files are committed; run this again only to change them:
//   npx tsx devserver/media/generate_media.ts
// Pictures hold shapes and colours only, no words.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/support/chromium';

const HERE = import.meta.dirname;

interface Scene {
  file: string;
  width: number;
  height: number;
  /** Sky top, sky bottom, ground, accent. */
  colours: [string, string, string, string];
  seed: number;
}

const PHOTOS: Scene[] = [
  {
    file: 'photos/meadow_walk.jpg',
    width: 1600,
    height: 1200,
    colours: ['#6fb7ff', '#d7f0ff', '#5fae4f', '#ffd23f'],
    seed: 1,
  },
  {
    file: 'photos/harbour_day.jpg',
    width: 1600,
    height: 1200,
    colours: ['#ff9a62', '#ffe3b5', '#2f6f9f', '#ffffff'],
    seed: 2,
  },
  {
    file: 'photos/orchard_picking.jpg',
    width: 1200,
    height: 1600,
    colours: ['#9fd3ff', '#f4fbff', '#8bbf3f', '#e8413b'],
    seed: 3,
  },
  {
    file: 'splash/school_splash.jpg',
    width: 750,
    height: 1624,
    colours: ['#ffb347', '#fff2cc', '#7cc66b', '#ff6f91'],
    seed: 4,
  },
];

/** Runs in the page: a landscape of hills, a sun and round shapes (trees, balloons). */
function drawScene(canvas: HTMLCanvasElement, scene: Scene, t: number): void {
  const ctx = canvas.getContext('2d')!;
  const { width: w, height: h, colours } = scene;
  let state = scene.seed * 9301 + 49297;
  const random = () => {
    state = (state * 9301 + 49297) % 233280;
    return state / 233280;
  };
  const sky = ctx.createLinearGradient(0, 0, 0, h);
  sky.addColorStop(0, colours[0]);
  sky.addColorStop(1, colours[1]);
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = colours[3];
  ctx.beginPath();
  ctx.arc(w * (0.2 + 0.6 * t), h * 0.22, Math.min(w, h) * 0.09, 0, Math.PI * 2);
  ctx.fill();
  for (let layer = 0; layer < 3; layer += 1) {
    ctx.fillStyle = colours[2];
    ctx.globalAlpha = 0.55 + layer * 0.2;
    ctx.beginPath();
    ctx.moveTo(0, h);
    for (let x = 0; x <= w; x += w / 40) {
      const y = h * (0.55 + layer * 0.12) + Math.sin(x / (w / (3 + layer)) + scene.seed + layer) * h * 0.05;
      ctx.lineTo(x, y);
    }
    ctx.lineTo(w, h);
    ctx.fill();
  }
  ctx.globalAlpha = 1;
  for (let i = 0; i < 40; i += 1) {
    const x = random() * w;
    const y = h * 0.6 + random() * h * 0.35;
    const r = (0.01 + random() * 0.03) * Math.min(w, h);
    ctx.fillStyle = `hsl(${Math.floor(random() * 360)}, 70%, ${45 + Math.floor(random() * 25)}%)`;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
  }
  // Fine noise, so the photos weigh what camera pictures do.
  const image = ctx.getImageData(0, 0, w, h);
  for (let i = 0; i < image.data.length; i += 4) {
    const n = (random() - 0.5) * 18;
    image.data[i] += n;
    image.data[i + 1] += n;
    image.data[i + 2] += n;
  }
  ctx.putImageData(image, 0, 0);
}

/** A mono 16-bit WAV of a few rising and falling tones, like a hummed tune. */
function voiceClip(seconds: number, rate = 16000): Buffer {
  const samples = seconds * rate;
  const data = Buffer.alloc(samples * 2);
  const notes = [262, 294, 330, 294, 262, 330, 392, 330];
  for (let i = 0; i < samples; i += 1) {
    const t = i / rate;
    const note = notes[Math.floor((t / seconds) * notes.length)];
    const envelope = Math.min(1, (t % (seconds / notes.length)) * 20) * 0.4;
    data.writeInt16LE(Math.round(Math.sin(2 * Math.PI * note * t) * envelope * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

async function save(file: string, bytes: Buffer): Promise<void> {
  const path = join(HERE, file);
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, bytes);
  console.log(`${file}: ${bytes.length} bytes`);
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--headless'] });
  try {
    const page = await browser.newPage();
    // tsx keeps function names with a helper that the page lacks.
    await page.addScriptTag({
      content: `window.__name = (f) => f; window.drawScene = ${drawScene.toString()};`,
    });
    for (const scene of PHOTOS) {
      const base64 = await page.evaluate(async (s) => {
        const canvas = document.createElement('canvas');
        canvas.width = s.width;
        canvas.height = s.height;
        (window as unknown as { drawScene: typeof drawScene }).drawScene(canvas, s, 0.3);
        const blob = await new Promise<Blob>((resolve) =>
          canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.86),
        );
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        for (const byte of bytes) text += String.fromCharCode(byte);
        return btoa(text);
      }, scene);
      await save(scene.file, Buffer.from(base64, 'base64'));
    }
    const video = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const scene = {
        file: '',
        width: 320,
        height: 240,
        colours: ['#6fb7ff', '#d7f0ff', '#5fae4f', '#ffd23f'],
        seed: 5,
      };
      const recorder = new MediaRecorder(canvas.captureStream(25), {
        mimeType: 'video/mp4;codecs=avc1',
        videoBitsPerSecond: 400_000,
      });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => chunks.push(event.data);
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.start();
      const started = performance.now();
      await new Promise<void>((resolve) => {
        const frame = () => {
          const t = (performance.now() - started) / 3000;
          (window as unknown as { drawScene: typeof drawScene }).drawScene(
            canvas,
            scene as Scene,
            Math.min(t, 1),
          );
          if (t < 1) requestAnimationFrame(frame);
          else resolve();
        };
        frame();
      });
      recorder.stop();
      await stopped;
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    });
    await save('video/garden_walk.mp4', Buffer.from(video, 'base64'));
    // The app's default avatar: a head and shoulders on a soft blue.
    const avatar = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 240;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#dbe9f7';
      ctx.fillRect(0, 0, 240, 240);
      ctx.fillStyle = '#9fb8d3';
      ctx.beginPath();
      ctx.arc(120, 96, 46, 0, Math.PI * 2);
      ctx.fill();
      ctx.beginPath();
      ctx.ellipse(120, 240, 92, 82, 0, Math.PI, 0);
      ctx.fill();
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    });
    await save('../../public/images/user_default.jpg', Buffer.from(avatar, 'base64'));
  } finally {
    await browser.close();
  }
  await save('voice/good_night.wav', voiceClip(3));
}

await main();
