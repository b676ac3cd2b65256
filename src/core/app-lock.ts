/**
 * Set while the app waits for the device authentication after a relock on return to the
 * foreground. The shell that is fading out meanwhile must not act on that return (start a punch
 * from a launching tag, say): the new shell does, once the user has unlocked.
 */
export const AppLock = { relocking: false };
