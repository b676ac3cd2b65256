import { platform } from '../platform';

/** Shown when an address is refused: nothing is opened or downloaded. */
export const ADDRESS_REFUSED = 'این آدرس امن نیست و باز نمی‌شه.';

export interface ExternalOptions {
  /**
   * Also lets an absolute address on this origin leave the app, whatever its scheme: the service's
   * own (`Session.baseUrl`), for the files it serves.
   */
  origin?: string;
}

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.origin === 'null' ? null : url.origin;
  } catch {
    return null;
  }
}

/**
 * Whether an address may leave the app, to be opened, downloaded or copied: only an absolute
 * "https:" address with a host, or one on `origin` when given. Anything else (http elsewhere,
 * javascript:, intent:, file:, content:, a relative address, a text that is not an address) is
 * refused; callers show `ADDRESS_REFUSED` or a refusal of their own.
 */
export function isSafeExternal(address: string, { origin }: ExternalOptions = {}): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:' && url.hostname !== '') return true;
  const own = origin === undefined ? null : originOf(origin);
  return own !== null && url.origin === own;
}

/**
 * Opens an address in an external application (the browser, or the app registered for it), never
 * inside this one. true when the platform opened it; false when it reports that it could not, or
 * when the address is refused (`isSafeExternal`), in which case the platform is not asked. Other
 * failures of the platform go to the caller.
 */
export async function openExternal(address: string, options: ExternalOptions = {}): Promise<boolean> {
  if (!isSafeExternal(address, options)) return false;
  return platform().opener.open(new URL(address).toString());
}
