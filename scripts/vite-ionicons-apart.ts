import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:ionicon/';
const SOURCE = /[\\/]src[\\/].*\.[jt]sx?$/;
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
const ICON = /^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm;

/**
 * 'ionicons/icons' is one module that exports every icon. Imported by the first bundle and by
 * screens loaded on demand, it lands whole (every icon any of them names) in the first bundle. In
 * the build each named import of it becomes an import of a module holding that one icon, so every
 * icon goes with the code that draws it.
 */
export function ioniconsApart(): Plugin {
  let icons: Map<string, string> | null = null;
  return {
    name: 'mavelo:ionicons-apart',
    apply: 'build',
    transform: {
      filter: { id: { include: SOURCE, exclude: /[\\/]node_modules[\\/]/ } },
      handler(code) {
        if (!code.includes('ionicons/icons')) return null;
        const out = code.replace(IMPORT, (whole, names: string) => {
          const lines = names
            .split(',')
            .map((n) => n.trim())
            .filter((n) => n !== '')
            .map((n) => {
              const [name, alias] = n.split(/\s+as\s+/);
              return `import ${alias ?? name} from '${PREFIX}${name}';`;
            });
          // The statement keeps its lines, so the source map stays close enough.
          const height = whole.split('\n').length;
          return lines.join(' ') + '\n'.repeat(height - 1);
        });
        return out === code ? null : { code: out, map: null };
      },
    },
    resolveId: (id) => (id.startsWith(PREFIX) ? `\0${id}` : null),
    async load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return null;
      if (icons === null) {
        const index = await this.resolve('ionicons/icons');
        if (!index) throw new Error('ionicons/icons was not found');
        icons = new Map([...readFileSync(index.id, 'utf8').matchAll(ICON)].map((m) => [m[1], m[2]]));
        if (icons.size === 0) throw new Error(`no icons read from ${index.id}`);
      }
      const name = id.slice(PREFIX.length + 1);
      const value = icons.get(name);
      if (value === undefined) throw new Error(`ionicons has no icon "${name}"`);
      return `export default ${value};\n`;
    },
  };
}
