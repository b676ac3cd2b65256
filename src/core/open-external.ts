import { platform } from '../platform';

/**
 * Opens an address in an external application (the browser, or the app registered for it), never
 * inside this one. true when the platform opened it; false when it reports that it could not, or
 * when the text is not an absolute address at all. Other failures of the platform go to the caller.
 */
export async function openExternal(address: string): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return platform().opener.open(url.toString());
}
