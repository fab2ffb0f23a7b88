// The share poster drawn on a canvas at one pixel per CSS pixel: the photo on a white card, the date
// strip, the parent, the post's title, the school and a QR code of the share link, in design units
// of the screen's width (750 across).
import { qrModules } from './share_button_qr';
import type { PosterPeople } from './share_button_rules';

export const POSTER_WIDTH = 750;
export const POSTER_HEIGHT = 1240;

const YELLOW = 'rgb(255, 213, 15)';
const GREY_VIOLET = '#494766';
const INK = '#1C1940';
const FONT = "'Source Han Sans', 'Noto Sans CJK SC', sans-serif";

export interface PosterImages {
  readonly photo: CanvasImageSource & { width: number; height: number };
  readonly avatar: CanvasImageSource | null;
  readonly label: CanvasImageSource | null;
  readonly gift: CanvasImageSource | null;
  readonly frame: CanvasImageSource | null;
  readonly phoneIcon: CanvasImageSource | null;
  readonly placeIcon: CanvasImageSource | null;
}

export interface PosterContent {
  readonly people: PosterPeople;
  readonly title: string;
  readonly link: string;
  readonly date: { readonly day: string; readonly weekday: string; readonly month: string };
}

/** The text cut to the width with an ellipsis. */
export function fitOneLine(ctx: CanvasRenderingContext2D, text: string, width: number): string {
  if (ctx.measureText(text).width <= width) return text;
  const chars = [...text];
  while (chars.length > 0 && ctx.measureText(`${chars.join('')}…`).width > width) chars.pop();
  return `${chars.join('')}…`;
}

/** The text broken into lines no wider than the width, at any character (Chinese has no spaces). */
export function wrapLines(ctx: CanvasRenderingContext2D, text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const char of text) {
    if (line !== '' && ctx.measureText(line + char).width > width) {
      lines.push(line);
      line = char.trimStart();
    } else line += char;
  }
  if (line !== '') lines.push(line);
  return lines;
}

export function drawPoster(
  ctx: CanvasRenderingContext2D,
  unit: number,
  images: PosterImages,
  content: PosterContent,
): void {
  const u = (n: number) => n * unit;
  const font = (size: number, weight = 400) => `${weight} ${u(size)}px ${FONT}`;
  const round = (x: number, y: number, w: number, h: number, r: number) => {
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, r);
  };

  ctx.fillStyle = YELLOW;
  ctx.fillRect(0, 0, u(POSTER_WIDTH), u(POSTER_HEIGHT));
  ctx.fillStyle = '#ffffff';
  round(u(30), u(20), u(690), u(1030), u(40));
  ctx.fill();

  // The photo fills its square, cropped to the middle.
  const { photo } = images;
  const side = Math.min(photo.width, photo.height);
  ctx.save();
  round(u(44), u(40), u(662), u(662), 15);
  ctx.clip();
  ctx.drawImage(
    photo,
    (photo.width - side) / 2,
    (photo.height - side) / 2,
    side,
    side,
    u(44),
    u(40),
    u(662),
    u(662),
  );
  ctx.restore();
  if (images.label) ctx.drawImage(images.label, u(90), u(40 + 650 - 20 - 78), u(254), u(78));

  // The date strip.
  const stripY = u(40 + 680);
  const gradient = ctx.createLinearGradient(u(50), 0, u(550), 0);
  gradient.addColorStop(0, 'rgb(243, 243, 245)');
  gradient.addColorStop(1, 'rgb(250, 250, 251)');
  ctx.fillStyle = gradient;
  round(u(50), stripY, u(500), u(92), u(14));
  ctx.fill();
  ctx.fillStyle = GREY_VIOLET;
  ctx.textBaseline = 'middle';
  ctx.font = font(80, 700);
  const dayX = u(80);
  ctx.fillText(content.date.day, dayX, stripY + u(46));
  const ruleX = dayX + ctx.measureText(content.date.day).width + u(16);
  ctx.fillRect(ruleX, stripY + u(14), 1, u(64));
  ctx.font = font(28);
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(content.date.weekday, ruleX + u(17), stripY + u(40));
  ctx.fillText(content.date.month, ruleX + u(17), stripY + u(76));

  // The parent.
  const personY = stripY + u(92 + 20);
  ctx.save();
  ctx.beginPath();
  ctx.arc(u(100), personY + u(30), u(30), 0, Math.PI * 2);
  ctx.clip();
  if (images.avatar) ctx.drawImage(images.avatar, u(70), personY, u(60), u(60));
  else {
    ctx.fillStyle = '#e8e6ef';
    ctx.fill();
  }
  ctx.restore();
  ctx.fillStyle = GREY_VIOLET;
  ctx.font = font(28);
  ctx.textBaseline = 'middle';
  ctx.fillText(content.people.displayName, u(130) + 5, personY + u(30));

  // The title, one line.
  ctx.fillStyle = INK;
  ctx.font = font(36, 500);
  ctx.fillText(fitOneLine(ctx, content.title, u(600)), u(70), personY + u(60 + 20 + 24));

  // The school and the QR code at the foot, the gift mark above them on the right.
  const qrSize = u(160);
  const qrX = u(POSTER_WIDTH - 30) - qrSize;
  const qrY = u(POSTER_HEIGHT - 20) - qrSize;
  if (images.gift) ctx.drawImage(images.gift, u(POSTER_WIDTH - 30 - 308), qrY - u(70), u(308), u(70));
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(qrX, qrY, qrSize, qrSize);
  const modules = qrModules(content.link);
  // Whole pixels per module, centred in the white square: at one image pixel per CSS pixel a
  // fractional module blurs into its neighbours and the code no longer reads.
  const cell = Math.max(1, Math.floor((qrSize - u(16)) / modules.length));
  const codeSide = cell * modules.length;
  const left = Math.round(qrX + (qrSize - codeSide) / 2);
  const top = Math.round(qrY + (qrSize - codeSide) / 2);
  ctx.fillStyle = '#000000';
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (dark) ctx.fillRect(left + x * cell, top + y * cell, cell, cell);
    }),
  );

  ctx.textBaseline = 'top';
  ctx.fillStyle = INK;
  ctx.font = font(30, 500);
  const nameLines = wrapLines(ctx, content.people.schoolName, u(490)).slice(0, 2);
  let y = qrY;
  for (const line of nameLines) {
    ctx.fillText(line, u(40), y);
    y += u(38);
  }
  y += u(20);
  ctx.fillStyle = GREY_VIOLET;
  ctx.font = font(24);
  if (images.phoneIcon) ctx.drawImage(images.phoneIcon, u(40), y, u(24), u(24));
  ctx.fillText(content.people.schoolPhone, u(74), y);
  y += u(36);
  if (images.placeIcon) ctx.drawImage(images.placeIcon, u(40), y, u(24), u(24));
  for (const line of wrapLines(ctx, content.people.schoolAddress, u(450)).slice(0, 2)) {
    ctx.fillText(line, u(74), y);
    y += u(30);
  }

  if (images.frame) ctx.drawImage(images.frame, 0, 0, u(POSTER_WIDTH), u(700));
}
