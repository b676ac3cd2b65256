import type { Plugin } from 'vite';

const COMPONENT_MODULE = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;
const IONIC_REACT = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/**
 * @ionic/core declares no "sideEffects", so a bundle that imports @ionic/react keeps all of its
 * component modules, used or not. A `components/ion-*.js` module only defines its element when its
 * `defineCustomElement` is called (the React wrapper of the element calls it, and each one defines
 * the elements it draws itself), so the modules are marked free of side effects and the ones the app
 * never names drop out. The shared modules beside them keep their side effects.
 */
export function ionicComponentsPure(): Plugin {
  return {
    name: 'mavelo:ionic-components-pure',
    apply: 'build',
    transform: {
      filter: { id: COMPONENT_MODULE },
      handler: () => ({ moduleSideEffects: false }),
    },
  };
}

/**
 * The elements the first frame of a signed-in start does not draw: the form elements of the sign-in
 * and profile screens, the sheets and pickers, the segments, floating buttons and slider of the
 * administration panel, pull-to-refresh, and the sheets' and dialogs' overlays. A wrapper of
 * @ionic/react defines its element when the wrapper is created, which keeps the element's code in
 * the first bundle wherever the wrapper is used.
 */
export const DEFERRED_ELEMENTS = [
  'ion-input',
  'ion-textarea',
  'ion-select',
  'ion-select-option',
  'ion-toggle',
  'ion-picker',
  'ion-picker-column',
  'ion-picker-column-option',
  'ion-segment',
  'ion-segment-button',
  'ion-fab',
  'ion-range',
  // Pull-to-refresh: defined once the first frame of the page that draws it is up.
  'ion-refresher',
  'ion-refresher-content',
  // The navigator's overlays (see `OVERLAY_ELEMENTS`).
  'ion-modal',
  'ion-alert',
] as const;

/**
 * Overlay elements whose wrappers define nothing: the navigator, which opens them, awaits
 * `defineDeferredElements([tag])` first, since an overlay presents only once it is defined.
 */
const OVERLAY_ELEMENTS: readonly string[] = ['ion-modal', 'ion-alert'];

/** Elements a page needs no sooner than after its first frame: their code is asked for then. */
const AFTER_FIRST_FRAME: readonly string[] = ['ion-refresher', 'ion-refresher-content'];

const DEFERRED_MODULE = 'virtual:ionic-deferred';

/**
 * Moves the code of `DEFERRED_ELEMENTS` out of the first bundle. Their wrappers define the element
 * at their first render instead, from a chunk of its own; `defineDeferredElements(tags)` of
 * `virtual:ionic-deferred` defines the given ones (all without tags) ahead, and a screen loaded on
 * demand waits for those it draws at once, so its first frame already has them. (An element drawn before its code has come is
 * upgraded when it comes, keeping the properties set on it.)
 */
export function ionicDeferredElements(): Plugin[] {
  const loader = (tag: string) => `() => import('@ionic/core/components/${tag}.js')`;
  return [
    {
      name: 'mavelo:ionic-deferred-module',
      resolveId: (id) => (id === DEFERRED_MODULE ? `\0${DEFERRED_MODULE}` : null),
      load(id) {
        if (id !== `\0${DEFERRED_MODULE}`) return null;
        return (
          `const loaders = {${DEFERRED_ELEMENTS.map((tag) => `'${tag}': ${loader(tag)}`).join(', ')}};\n` +
          `const defined = new Map();\n` +
          `function define(tag) {\n` +
          `  let done = defined.get(tag);\n` +
          `  if (!done) {\n` +
          `    const load = loaders[tag];\n` +
          `    if (!load) return Promise.reject(new Error('not a deferred element: ' + tag));\n` +
          `    done = load().then((m) => m.defineCustomElement(), (e) => { defined.delete(tag); throw e; });\n` +
          `    defined.set(tag, done);\n` +
          `  }\n` +
          `  return done;\n` +
          `}\n` +
          `export function defineDeferredElements(tags = Object.keys(loaders)) {\n` +
          `  return Promise.all(tags.map(define)).then(() => {});\n` +
          `}\n`
        );
      },
    },
    {
      name: 'mavelo:ionic-deferred-wrappers',
      apply: 'build',
      transform: {
        filter: { id: IONIC_REACT },
        handler(code) {
          let out = code;
          for (const tag of DEFERRED_ELEMENTS) {
            if (OVERLAY_ELEMENTS.includes(tag)) {
              const overlay = new RegExp(
                `createInlineOverlayComponent\\('${tag}', defineCustomElement\\$\\w+`,
              );
              if (!overlay.test(out)) {
                this.warn(`${tag}: its wrapper was not found; the element stays in the first bundle`);
                continue;
              }
              out = out.replace(overlay, `createInlineOverlayComponent('${tag}', undefined`);
              continue;
            }
            const later = AFTER_FIRST_FRAME.includes(tag);
            const wrapper = new RegExp(
              `createReactComponent\\('${tag}', undefined, undefined, defineCustomElement\\$\\w+\\)`,
            );
            if (!wrapper.test(out)) {
              this.warn(`${tag}: its wrapper was not found; the element stays in the first bundle`);
              continue;
            }
            out = out.replace(
              wrapper,
              `createReactComponent('${tag}', undefined, __plDefineAtRender(${loader(tag)}, ${later}), undefined)`,
            );
          }
          // The wrappers keep their lines, so the library's own source map stays close enough.
          const helper =
            `\nfunction __plDefineAtRender(load, afterFrame) {\n` +
            `  let asked = false;\n` +
            `  const define = () => load().then((m) => m.defineCustomElement(), () => { asked = false; });\n` +
            `  return (_props, props) => {\n` +
            `    if (!asked) {\n` +
            `      asked = true;\n` +
            `      if (afterFrame) requestAnimationFrame(() => setTimeout(define, 0));\n` +
            `      else define();\n` +
            `    }\n` +
            `    return props;\n` +
            `  };\n` +
            `}\n`;
          return { code: out + helper, map: null };
        },
      },
    },
  ];
}
