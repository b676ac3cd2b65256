// The profile's own writes: the password and the photo; and the photo files themselves.
import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import type { DemoEnv, DemoState } from '../http.ts';
import { MESSAGES, origin, readBody, refuse, text } from '../http.ts';
import { accountAvatarUrl, PASSWORD_MIN_LENGTH, setPassword } from '../model/account.ts';

export const PROFILE_MESSAGES = {
  passwordRequired: 'رمز جدید رو وارد کن.',
  passwordShort: `رمز عبور باید حداقل ${PASSWORD_MIN_LENGTH} کاراکتر باشه.`,
  passwordMismatch: 'تکرار رمز با رمز جدید یکی نیست.',
  passwordSaved: 'رمز عبور ذخیره شد.',
  photoMissing: 'عکسی فرستاده نشد.',
  photoInvalid: 'این فایل عکس معتبر نیست؛ یک عکس JPEG یا PNG انتخاب کن.',
  photoTooLarge: 'حجم عکس زیاده؛ عکس کوچک‌تری انتخاب کن.',
  photoSaved: 'عکس پروفایل ذخیره شد.',
  photoDeleted: 'عکس حذف شد.',
} as const;

/**
 * Limits the decoded photo, not the base64 text that carries it, which is about a third longer. It
 * comes to 5,242,880 bytes.
 */
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;

/**
 * Matches whole groups of four characters with correct padding at the end; line breaks, a "data:"
 * prefix or the URL-safe alphabet fail. The empty string also matches, so the upload route tests
 * for that first.
 */
const BASE64_RE = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The image type by its leading bytes; null for anything that is not a JPEG, PNG or WebP. */
export function imageType(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'image/png';
  }
  // A WebP file is a RIFF container: bytes 4 to 7 hold a length that differs from file to file, so
  // only the two tags around it are compared.
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}

export function registerProfileRoutes(api: Hono<DemoEnv>, _state: DemoState): void {
  api.post('/mobile/password', async (c) => {
    const { account, tenant } = c.var.session;
    const body = await readBody(c);
    const password = text(body, 'password') ?? '';
    const confirmation = text(body, 'password_confirmation') ?? '';
    if (!password) return refuse(c, 422, PROFILE_MESSAGES.passwordRequired, 'password');
    // Spreading counts code points, so an emoji outside the basic plane counts as one character
    // where `length` would give two.
    if ([...password].length < PASSWORD_MIN_LENGTH)
      return refuse(c, 422, PROFILE_MESSAGES.passwordShort, 'password');
    if (confirmation !== password) {
      return refuse(c, 422, PROFILE_MESSAGES.passwordMismatch, 'password_confirmation');
    }
    // Comes after the field checks, so a demo tenant still gets the ordinary 422 answers and only
    // a valid password meets the 403.
    if (tenant.demo) return refuse(c, 403, MESSAGES.demoReadOnly);
    setPassword(account, password);
    return c.json({ message: PROFILE_MESSAGES.passwordSaved });
  });

  api.post('/mobile/profile/avatar', async (c) => {
    const session = c.var.session;
    const raw = text(await readBody(c), 'avatar_base64') ?? '';
    if (!raw) return refuse(c, 422, PROFILE_MESSAGES.photoMissing, 'avatar_base64');
    if (!BASE64_RE.test(raw)) return refuse(c, 422, PROFILE_MESSAGES.photoInvalid, 'avatar_base64');
    // Judges the size before decoding, so a far too large photo never becomes a buffer. Padding
    // makes the estimate up to two bytes too high, hence the + 2: 5,242,880 bytes arrive as
    // 6,990,508 characters, which gives 5,242,881 and passes.
    if ((raw.length / 4) * 3 > AVATAR_MAX_BYTES + 2) {
      return refuse(c, 422, PROFILE_MESSAGES.photoTooLarge, 'avatar_base64');
    }
    const bytes = Buffer.from(raw, 'base64');
    // The stored type comes from the bytes themselves, and the media route later sends it as the
    // content type.
    const type = imageType(bytes);
    if (!type) return refuse(c, 422, PROFILE_MESSAGES.photoInvalid, 'avatar_base64');
    if (session.tenant.demo) return refuse(c, 403, MESSAGES.demoReadOnly);
    // A new name for every upload, so a cached old photo is never shown for the new one.
    session.account.avatar = { id: randomUUID(), type, bytes };
    return c.json({
      message: PROFILE_MESSAGES.photoSaved,
      avatar: accountAvatarUrl(origin(c), session.account),
    });
  });

  api.post('/mobile/profile/avatar/delete', (c) => {
    const session = c.var.session;
    if (session.tenant.demo) return refuse(c, 403, MESSAGES.demoReadOnly);
    session.account.avatar = null;
    return c.json({ message: PROFILE_MESSAGES.photoDeleted });
  });
}

/** Photo files are public by their unguessable names: an image tag sends no bearer token. */
export function registerMediaRoutes(api: Hono<DemoEnv>, state: DemoState): void {
  api.get('/media/avatars/:id', (c) => {
    const id = c.req.param('id');
    // Only an account's current photo is found; after a replacement or a deletion the old name
    // answers 404.
    const image = state.org.accounts.find((a) => a.avatar?.id === id)?.avatar;
    if (!image) return refuse(c, 404, MESSAGES.notFound);
    return c.body(new Uint8Array(image.bytes), 200, {
      'content-type': image.type,
      'cache-control': 'public, max-age=31536000, immutable',
    });
  });
}
