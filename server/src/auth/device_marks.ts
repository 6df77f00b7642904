import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// A device mark is the server's signed word that a device has logged in to an
// account: the device keeps it and sends it with its next logins in this
// header, so that those are throttled on their own, apart from the guesses of
// whoever else tries that account (see LoginLimits).
export const DEVICE_MARK_HEADER = 'Tessela-Device-Mark';

// Renewed at every good login; a device unused this long is a stranger again.
export const DEVICE_MARK_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

// user id . expiry (ms) . 128 random bits in hex . HMAC-SHA256 in base64url
const FORM = /^([1-9][0-9]{0,11})\.([1-9][0-9]{0,15})\.([0-9a-f]{32})\.([A-Za-z0-9_-]{43})$/;

export class DeviceMarks {
  constructor(private readonly secret: string | Buffer) {}

  // The mark's text, and its id, by which the servers know it is current (see device_mark_store).
  issue(userId: number, now: number): { text: string; id: string } {
    const id = randomBytes(16).toString('hex');
    const content = `${userId}.${now + DEVICE_MARK_LIFETIME_MS}.${id}`;
    return { text: `${content}.${this.sign(content)}`, id };
  }

  // The mark's own id when it is a live mark of this account signed here;
  // undefined for anything else (absent, malformed, forged, expired, another
  // account's), which the login then treats as an unknown device.
  verify(mark: unknown, userId: number, now: number): string | undefined {
    const [, user, expires, id, signature] = (typeof mark === 'string' && FORM.exec(mark)) || [];
    if (user === undefined || id === undefined || signature === undefined) return undefined;
    const expected = Buffer.from(this.sign(`${user}.${expires}.${id}`));
    if (!timingSafeEqual(expected, Buffer.from(signature))) return undefined;
    if (Number(user) !== userId || Number(expires) <= now) return undefined;
    return id;
  }

  private sign(content: string): string {
    return createHmac('sha256', this.secret)
      .update(`tessela device mark ${content}`)
      .digest('base64url');
  }
}
