// Addresses signed for one holder until an instant, as stores and stream servers hand them out: the
// address names the holder and the expiry, with a keyed digest of both and of what it is for. The
// key is the one given, or one that lives as long as the process.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export interface AddressGrant {
  holder: string;
  expiresAt: number;
}

export class AddressSigner {
  /** `holderName`: the query parameter that names the holder. */
  constructor(
    private readonly holderName: string,
    private readonly key: Buffer = randomBytes(32),
  ) {}

  private digest(subject: string, holder: string, expiresAt: number): string {
    return createHmac('sha256', this.key).update(`${subject}\n${holder}\n${expiresAt}`).digest('base64url');
  }

  /** The query that signs `subject` for the holder until `expiresAt`, without "?". */
  query(subject: string, holder: string, expiresAt: number): string {
    return new URLSearchParams({
      [this.holderName]: holder,
      e: String(expiresAt),
      s: this.digest(subject, holder, expiresAt),
    }).toString();
  }

  /** The holder and expiry a query signed `subject` for, while it has not expired. */
  check(subject: string, search: string, now: number): AddressGrant | null {
    const query = new URLSearchParams(search);
    const holder = query.get(this.holderName) ?? '';
    const expiresAt = Number(query.get('e'));
    if (!holder || !Number.isSafeInteger(expiresAt) || expiresAt <= now) return null;
    const expected = Buffer.from(this.digest(subject, holder, expiresAt));
    const given = Buffer.from(query.get('s') ?? '');
    return expected.length === given.length && timingSafeEqual(expected, given)
      ? { holder, expiresAt }
      : null;
  }
}
