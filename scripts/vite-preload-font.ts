import type { Plugin } from 'vite';

/**
 * Asks for the bundled Vazirmatn font from the page's head, beside the script, instead of at the
 * first layout that draws text: the first text then comes up in its own font, with no second
 * layout when the font arrives.
 */
export function preloadFont(): Plugin {
  return {
    name: 'mavelo:preload-font',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const font = Object.keys(ctx.bundle ?? {}).find((file) => /Vazirmatn.*\.woff2$/.test(file));
        if (!font) return [];
        return [
          {
            tag: 'link',
            attrs: { rel: 'preload', href: `./${font}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
