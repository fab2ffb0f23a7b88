// The pick-up QR code: the one-time password the school's check-in devices verify, the text they
// read and the topic the scan result comes back on.
import { Secret, TOTP } from 'otpauth';

export const PICKUP_OTP_PERIOD_SECONDS = 30;
export const PICKUP_OTP_DIGITS = 6;

/** An id that builds the QR text or the topic: it cannot add a level, a query or a wildcard. */
const SAFE_ID = /^[A-Za-z0-9_-]+$/;

export const isPickupId = (id: string): boolean => SAFE_ID.test(id);

/**
 * The key the check-in devices derive for a relation: the relation id's UTF-16 code units, the low
 * 8 bits of each as one byte. A server that issues a secret of its own for the relation sends it
 * with the cards; that secret is used instead (see `pickupKey`).
 */
export function pickupOtpKey(relationId: string): Uint8Array {
  const bytes = new Uint8Array(relationId.length);
  for (let i = 0; i < relationId.length; i += 1) bytes[i] = relationId.charCodeAt(i) & 0xff;
  return bytes;
}

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** RFC 4648 Base32, padded with "=" to a multiple of 8 characters. */
export function base32Encode(bytes: Uint8Array): string {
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

/** The key of the codes: the server's issued Base32 secret when there is one, else the derivation. */
export function pickupKey(relationId: string, issuedSecret: string | null | undefined): Uint8Array {
  const issued = issuedSecret?.trim() ?? '';
  if (issued === '') return pickupOtpKey(relationId);
  return new Uint8Array(Secret.fromBase32(issued).bytes);
}

/** RFC 6238 with HMAC-SHA-256 and a 30 s step from the epoch, at `epochMs`. */
export function pickupOtp(key: Uint8Array, epochMs: number, digits = PICKUP_OTP_DIGITS): string {
  const totp = new TOTP({
    secret: new Secret({ buffer: key.slice().buffer }),
    algorithm: 'SHA256',
    digits,
    period: PICKUP_OTP_PERIOD_SECONDS,
  });
  return totp.generate({ timestamp: epochMs });
}

/** The number of the 30 s window at `epochMs`, the code's counter: whole seconds over 30. */
export function pickupWindow(epochMs: number): number {
  return Math.floor(Math.floor(epochMs / 1000) / PICKUP_OTP_PERIOD_SECONDS);
}

/** Seconds until the code changes: 30 in a window's first second, 1 in its last. */
export function remainingSeconds(epochMs: number): number {
  const seconds = Math.floor(epochMs / 1000);
  const elapsed =
    ((seconds % PICKUP_OTP_PERIOD_SECONDS) + PICKUP_OTP_PERIOD_SECONDS) % PICKUP_OTP_PERIOD_SECONDS;
  return PICKUP_OTP_PERIOD_SECONDS - elapsed;
}

export class PickupIdError extends Error {
  override readonly name = 'PickupIdError';
}

function checkedIds(schoolId: string, relationId: string): void {
  if (!isPickupId(schoolId)) throw new PickupIdError(`school id "${schoolId}" cannot name a pick-up code`);
  if (!isPickupId(relationId))
    throw new PickupIdError(`relation id "${relationId}" cannot name a pick-up code`);
}

export function pickupQrText(schoolId: string, relationId: string, otp: string): string {
  checkedIds(schoolId, relationId);
  return `mavoat://${schoolId}/p/${relationId}?otp=${otp}`;
}

/** The topic of the scan result; the environment is one topic level too. */
export function pickupTopic(env: string, schoolId: string, relationId: string): string {
  checkedIds(schoolId, relationId);
  if (!isPickupId(env)) throw new PickupIdError(`MQTT environment "${env}" cannot name a topic`);
  return `cmd/${env}/mavoat/${schoolId}/p/${relationId}`;
}
