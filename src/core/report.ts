/** Hands a failure the screen has dealt with to the top-level error report all the same. */
export function reportUncaught(e: unknown): void {
  if (typeof reportError === 'function') reportError(e);
  else
    setTimeout(() => {
      throw e;
    }, 0);
}
