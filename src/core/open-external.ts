import { platform } from '../platform';

/** Shown when an address is refused: nothing is opened or downloaded. */
export const ADDRESS_REFUSED = 'این آدرس امن نیست و باز نمی‌شه.';

/**
 * Whether an address may leave the app, to be opened or downloaded: only an absolute "https:"
 * address with a host. Anything else (http, javascript:, intent:, file:, content:, a text that is
 * not an address) is refused; callers show `ADDRESS_REFUSED`.
 */
export function isSafeExternal(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && url.hostname !== '';
}

/**
 * Opens an address in an external application (the browser, or the app registered for it), never
 * inside this one. true when the platform opened it; false when it reports that it could not, or
 * when the address is refused (`isSafeExternal`), in which case the platform is not asked. Other
 * failures of the platform go to the caller.
 */
export async function openExternal(address: string): Promise<boolean> {
  if (!isSafeExternal(address)) return false;
  return platform().opener.open(new URL(address).toString());
}
