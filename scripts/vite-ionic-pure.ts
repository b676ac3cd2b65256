import type { Plugin } from 'vite';

const COMPONENT_MODULE = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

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
