// The digital album of a book order as the object store serves it: a PDF behind an address that
// the app server signs for the order's parent when it hands out the link, valid for a few days. The
// address is the whole credential, as a short link pasted into a phone's browser carries no token;
// an unsigned, altered or expired address is answered as a missing object.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Db } from './db/database';
import { ApiError, notFound } from './http_io';

export const ALBUM_PDF_PREFIX = '/oss/album-pdf/';

export class AlbumPdfSigner {
  private readonly secret = randomBytes(32);

  sign(orderId: string, expiresAt: number): string {
    return createHmac('sha256', this.secret).update(`${orderId}\n${expiresAt}`).digest('base64url');
  }

  verify(orderId: string, expiresAt: number, signature: string): boolean {
    const expected = Buffer.from(this.sign(orderId, expiresAt));
    const given = Buffer.from(signature);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}

/** The signed address of an order's album; `expiresAt` in seconds since the epoch. */
export function albumPdfAddress(origin: string, signer: AlbumPdfSigner, orderId: string, expiresAt: number) {
  const query = new URLSearchParams({ expires: String(expiresAt), sig: signer.sign(orderId, expiresAt) });
  return `${origin}${ALBUM_PDF_PREFIX}${encodeURIComponent(orderId)}.pdf?${query.toString()}`;
}

/** A one-page PDF with a line of ASCII text, its cross-reference offsets counted. */
export function onePagePdf(line: string): Buffer {
  const text = line.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, (c) => `\\${c}`);
  const stream = `BT /F1 24 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

export function serveAlbumPdf(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: URLSearchParams,
  deps: { db: Db; signer: AlbumPdfSigner; now: () => number },
): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    throw new ApiError(405, 'MethodNotAllowed', `${req.method ?? ''} is not allowed here`);
  }
  const match = /^(\d{1,12})\.pdf$/.exec(path.slice(ALBUM_PDF_PREFIX.length));
  const expires = Number(query.get('expires') ?? '');
  const signature = query.get('sig') ?? '';
  const orderId = match?.[1];
  if (
    !orderId ||
    !Number.isSafeInteger(expires) ||
    expires * 1000 < deps.now() ||
    !deps.signer.verify(orderId, expires, signature)
  ) {
    throw notFound('No such object');
  }
  const order = deps.db
    .prepare("SELECT id, shop_tid FROM book_orders WHERE id = ? AND pdf_state = 'PROCESSOK'")
    .get(orderId) as { id: string; shop_tid: string } | undefined;
  if (!order) throw notFound('No such object');
  const pdf = onePagePdf(`Digital album of order ${order.shop_tid}`);
  res.writeHead(200, {
    'content-type': 'application/pdf',
    'content-length': pdf.length,
    'content-disposition': `attachment; filename="album-${order.id}.pdf"`,
    'x-content-type-options': 'nosniff',
    'cache-control': 'private, no-store',
  });
  res.end(req.method === 'HEAD' ? undefined : pdf);
}
