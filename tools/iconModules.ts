// Each icon of the icon set as a module of its own. The set is one module exporting every icon's SVG
// data; imported by the first bundle and by screens' chunks, the bundler puts all the icons any chunk
// uses into the first bundle. One module per icon lets each icon land beside the code that draws it.
import type { Plugin } from 'vite';

const ICON_SET = 'ionicons/icons';
const PREFIX = '\0icon:';
const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** `import { a, b as c } from 'ionicons/icons'` as one default import per icon (line count kept). */
export function splitIconImports(code: string): string | null {
  if (!code.includes(ICON_SET)) return null;
  let changed = false;
  const out = code.replace(NAMED_IMPORT, (whole: string, list: string) => {
    const imports = list
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '')
      .map((part) => {
        const [name, local = name] = part.split(/\s+as\s+/).map((word) => word.trim());
        return { name, local };
      });
    if (!imports.every(({ name, local }) => IDENTIFIER.test(name) && IDENTIFIER.test(local))) return whole;
    changed = true;
    const lines = whole.split('\n').length - 1;
    return (
      imports.map(({ name, local }) => `import ${local} from '${PREFIX}${name}';`).join(' ') +
      '\n'.repeat(lines)
    );
  });
  return changed ? out : null;
}

export function iconModules(): Plugin {
  let icons: Record<string, unknown> | null = null;
  return {
    name: 'brindlebay-icon-modules',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (id.startsWith('\0') || id.includes('/node_modules/ionicons/')) return null;
      const out = splitIconImports(code);
      return out === null ? null : { code: out, map: null };
    },
    resolveId(source) {
      return source.startsWith(PREFIX) ? source : null;
    },
    async load(id) {
      if (!id.startsWith(PREFIX)) return null;
      icons ??= (await import(ICON_SET)) as Record<string, unknown>;
      const name = id.slice(PREFIX.length);
      const svg = icons[name];
      if (typeof svg !== 'string') this.error(`No icon named ${name} in ${ICON_SET}`);
      return `export default ${JSON.stringify(svg)};`;
    },
  };
}
