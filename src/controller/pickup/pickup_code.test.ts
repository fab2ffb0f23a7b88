import { describe, expect, it } from 'vitest';

import {
  base32Encode,
  pickupKey,
  pickupOtp,
  pickupOtpKey,
  pickupQrText,
  pickupTopic,
  pickupWindow,
  remainingSeconds,
  PickupIdError,
} from './pickup_code';

const ascii = (text: string) => new TextEncoder().encode(text);

describe('the one-time password', () => {
  // RFC 6238 appendix B, the SHA-256 column, with its 32-byte key.
  const rfcKey = ascii('12345678901234567890123456789012');
  it.each([
    [59, '46119246'],
    [1111111109, '68084774'],
    [1111111111, '67062674'],
    [1234567890, '91819424'],
    [2000000000, '90698825'],
    [20000000000, '77737706'],
  ])('at %i s is %s with 8 digits and its last six with 6', (seconds, code) => {
    expect(pickupOtp(rfcKey, seconds * 1000, 8)).toBe(code);
    expect(pickupOtp(rfcKey, seconds * 1000)).toBe(code.slice(2));
  });

  it('keeps its leading zeros and changes exactly at the 30 s boundary', () => {
    const noon = Date.UTC(2024, 2, 7, 12, 0, 0);
    expect(pickupOtp(rfcKey, 1111111109_000)).toBe('084774');
    expect(pickupOtp(rfcKey, noon)).toBe(pickupOtp(rfcKey, noon + 29_999));
    expect(pickupOtp(rfcKey, noon + 30_000)).not.toBe(pickupOtp(rfcKey, noon));
  });

  it.each([
    [Date.UTC(2024, 2, 7, 12, 0, 0), 30],
    [Date.UTC(2024, 2, 7, 12, 0, 0, 999), 30],
    [Date.UTC(2024, 2, 7, 12, 0, 29), 1],
    [Date.UTC(2024, 2, 7, 12, 0, 30), 30],
    [Date.UTC(2024, 2, 7, 12, 0, 45), 15],
  ])('at %i ms the countdown reads %i', (ms, left) => {
    expect(remainingSeconds(ms)).toBe(left);
  });

  // 12:00:00 UTC on that day is window 56993760; seconds are floored, never rounded.
  it.each([
    ['the window’s first millisecond', 56993760, 0],
    ['29.6 s in, which would round up to the next,', 56993760, 29_600],
    ['its last millisecond', 56993760, 29_999],
    ['the next window’s first', 56993761, 30_000],
    ['a minute and a half later', 56993763, 90_000],
  ])('%s is window %i', (_case, window, ms) => {
    expect(pickupWindow(Date.UTC(2024, 2, 7, 12, 0, 0) + ms)).toBe(window);
  });
});

describe('the key of a relation', () => {
  it.each([
    ['R1', [0x52, 0x31], 'KIYQ===='],
    ['rel-5001-1001', [...ascii('rel-5001-1001')], 'OJSWYLJVGAYDCLJRGAYDC==='],
    // A code unit past one byte keeps its low 8 bits.
    ['\u4e2d', [0x2d], 'FU======'],
  ])('of %j is its code units as bytes (%j, Base32 %s)', (id, bytes, base32) => {
    expect([...pickupOtpKey(id)]).toEqual(bytes);
    expect(base32Encode(pickupOtpKey(id))).toBe(base32);
  });

  it('is the issued secret when the server sent one, else the derivation', () => {
    const issued = base32Encode(ascii('a secret of the school'));
    expect([...pickupKey('R1', issued)]).toEqual([...ascii('a secret of the school')]);
    expect([...pickupKey('R1', '  ')]).toEqual([0x52, 0x31]);
    expect([...pickupKey('R1', null)]).toEqual([0x52, 0x31]);
  });
});

describe('the QR text and the topic', () => {
  it('join the ids as the check-in devices read them', () => {
    expect(pickupQrText('S1', 'R1', '012345')).toBe('mavoat://S1/p/R1?otp=012345');
    expect(pickupTopic('prod', 'S1', 'R1')).toBe('cmd/prod/mavoat/S1/p/R1');
  });

  it.each([
    ['S1/x', 'R1'],
    ['S1', 'R1?otp=1'],
    ['S1', 'R+'],
    ['S1', '#'],
    ['', 'R1'],
    ['S1', 'R 1'],
  ])('refuse the ids %j and %j', (school, relation) => {
    expect(() => pickupQrText(school, relation, '000000')).toThrow(PickupIdError);
    expect(() => pickupTopic('prod', school, relation)).toThrow(PickupIdError);
  });

  it('refuses an environment that is no single level', () => {
    expect(() => pickupTopic('', 'S1', 'R1')).toThrow(PickupIdError);
    expect(() => pickupTopic('a/b', 'S1', 'R1')).toThrow(PickupIdError);
  });
});
