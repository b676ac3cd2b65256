// Code loaded on demand whose first frame draws Ionic elements that the first bundle leaves out
// (see scripts/vite-ionic-pure.ts): it is ready once both the module and those elements are in.
import { defineDeferredElements } from 'virtual:ionic-deferred';

/** `load`, made to resolve only once the elements named by `tags` are defined as well. */
export const withElements =
  <M>(load: () => Promise<M>, tags: readonly string[]) =>
  (): Promise<M> =>
    Promise.all([load(), defineDeferredElements(tags)]).then(([m]) => m);
