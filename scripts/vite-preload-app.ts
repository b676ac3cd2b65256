import type { Plugin } from 'vite';

/** The module of the interface, which the entry imports once the stored state has been read. */
const INTERFACE = /[\\/]src[\\/]app-start\.tsx$/;

/**
 * The entry only reads the stored state and sends the start's requests; the interface is a chunk
 * it imports after that. The page's head asks for that chunk, everything it imports and its styles
 * beside the entry, so its code is in by the time the entry wants it, and its styles apply from the
 * first frame as the entry's own do.
 */
export function preloadApp(): Plugin {
  return {
    name: 'mavelo:preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {};
        const chunks = new Map<string, { imports: string[]; css: string[] }>();
        for (const [file, out] of Object.entries(bundle)) {
          if (out.type !== 'chunk') continue;
          chunks.set(file, { imports: out.imports, css: [...(out.viteMetadata?.importedCss ?? [])] });
        }
        const start = Object.values(bundle).find(
          (out) => out.type === 'chunk' && out.isDynamicEntry && INTERFACE.test(out.facadeModuleId ?? ''),
        );
        // Only the page whose entry starts the interface (not the test builds' component gallery).
        if (!start || !ctx.chunk?.dynamicImports.includes(start.fileName)) return [];
        // What the page's own entry already brings.
        const had = new Set<string>();
        const walk = (file: string, into: Set<string>) => {
          if (into.has(file)) return;
          into.add(file);
          for (const dep of chunks.get(file)?.imports ?? []) walk(dep, into);
        };
        walk(ctx.chunk.fileName, had);
        const wanted = new Set<string>();
        walk(start.fileName, wanted);
        const scripts = [...wanted].filter((file) => !had.has(file));
        const styles = new Set(scripts.flatMap((file) => chunks.get(file)?.css ?? []));
        for (const file of had) for (const css of chunks.get(file)?.css ?? []) styles.delete(css);
        return [
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: '', href: `./${file}` },
            injectTo: 'head' as const,
          })),
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `./${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
