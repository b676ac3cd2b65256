/**
 * Set while the app waits for the device authentication after a relock on return to the
 * foreground. The shell that is fading out meanwhile must not act on that return (start a punch
 * from a launching tag, say): the new shell does, once the user has unlocked. `decided` settles
 * once the root has decided on the latest return (the time away is read from the device).
 */
export const AppLock: { relocking: boolean; decided: Promise<void> } = {
  relocking: false,
  decided: Promise.resolve(),
};
