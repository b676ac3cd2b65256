// The build's module for the Ionic form elements kept out of the first bundle
// (scripts/vite-ionic-pure.ts).
declare module 'virtual:ionic-deferred' {
  /** Fetches and defines the given deferred elements, every one without `tags`. */
  export function defineDeferredElements(tags?: readonly string[]): Promise<void>;
}
