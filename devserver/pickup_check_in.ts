// The school's check-in device for the pick-up QR code: it reads "mavoat://{school}/p/{relation}
// ?otp=NNNNNN", checks the one-time password against the relation's key and publishes the result
// on the relation's scan-result topic. Each relation has a secret of its own, issued with the
// pick-up cards, so a code seen once does not let anyone make the next ones.
import { createHmac, timingSafeEqual } from 'node:crypto';

import type { Db } from './db/database';
import { badRequest } from './http_io';

const PERIOD_SECONDS = 30;
/** The window before the current one still counts, for a code shown at its last second. */
const EARLIER_WINDOWS_ACCEPTED = 1;
const QR_TEXT = /^mavoat:\/\/([A-Za-z0-9_-]+)\/p\/([A-Za-z0-9_-]+)\?otp=(\d{6})$/;
const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

function base32(bytes: Buffer): string {
  let out = '';
  let buffer = 0;
  let bits = 0;
  for (const byte of bytes) {
    buffer = (buffer << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += BASE32[(buffer >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += BASE32[(buffer << (5 - bits)) & 31];
  while (out.length % 8 !== 0) out += '=';
  return out;
}

function secretBytes(relationId: string, key: string): Buffer {
  return createHmac('sha256', key).update(`pickup:${relationId}`).digest().subarray(0, 20);
}

/**
 * The relation's secret as the cards answer carries it: RFC 4648 Base32. `key` is the server's
 * (`server_keys.ts`).
 */
export function pickupSecretOf(relationId: string, key: string): string {
  return base32(secretBytes(relationId, key));
}

/** RFC 6238 with HMAC-SHA-256, 6 digits and a 30 s step. */
export function totpAt(key: Buffer, counter: number): string {
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const digest = createHmac('sha256', key).update(message).digest();
  const offset = digest[digest.length - 1]! & 0x0f;
  const value = digest.readUInt32BE(offset) & 0x7fffffff;
  return String(value % 1_000_000).padStart(6, '0');
}

export interface ScanOutcome {
  readonly topic: string;
  readonly ret: boolean;
  readonly message: string;
  readonly ttscontent: string;
}

interface Tie {
  relation: string;
  kids: string;
}

/** The result of one scan, or a refusal for a text that is no pick-up code of a known parent. */
export function checkPickupCode(
  db: Db,
  text: string,
  nowMs: number,
  { mqttEnv, key }: { mqttEnv: string; key: string },
): ScanOutcome {
  const match = QR_TEXT.exec(text);
  if (!match) throw badRequest('Field "text" is not a pick-up QR code');
  const [, schoolId, relationId, otp] = match as unknown as [string, string, string, string];
  const tie = db
    .prepare(
      `SELECT pk.relation, group_concat(k.name, '、') AS kids FROM parent_kids pk JOIN kids k ON k.id = pk.kid_id
       WHERE pk.relation_id = ? AND k.school_id = ? GROUP BY pk.relation_id`,
    )
    .get(relationId, schoolId) as Tie | undefined;
  if (!tie) throw badRequest('The code names no parent of the school');
  const counter = Math.floor(nowMs / 1000 / PERIOD_SECONDS);
  const secret = secretBytes(relationId, key);
  const window = Array.from({ length: EARLIER_WINDOWS_ACCEPTED + 1 }, (_, back) => counter - back).find(
    (at) => timingSafeEqual(Buffer.from(totpAt(secret, at)), Buffer.from(otp)),
  );
  // A code is taken once: one seen over a shoulder or photographed cannot pick up again.
  const valid =
    window !== undefined &&
    db
      .prepare('INSERT OR IGNORE INTO pickup_code_uses (relation_id, counter) VALUES (?, ?)')
      .run(relationId, window).changes === 1;
  const topic = `cmd/${mqttEnv}/mavoat/${schoolId}/p/${relationId}`;
  return valid
    ? {
        topic,
        ret: true,
        message: `${tie.kids}的${tie.relation}，核验成功`,
        ttscontent: `${tie.kids}的${tie.relation}，核验成功`,
      }
    : { topic, ret: false, message: '二维码已失效，请刷新后重试', ttscontent: '二维码已失效' };
}
