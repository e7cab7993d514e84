import * as ionicons from 'ionicons/icons';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:ionicon/';

/** `a` or `a as b` of an import or export list: the icon's name and the name it takes. */
function specifiers(list: string): { icon: string; local: string }[] {
  return list
    .split(',')
    .map((named) => named.trim())
    .filter(Boolean)
    .map((named) => {
      const [icon = named, local = icon] = named.split(/\s+as\s+/);
      return { icon, local };
    });
}

/** The app's imports (and re-exports) from `ionicons/icons` as imports of one module per icon. */
function perIcon(kind: string, list: string): string {
  const icons = specifiers(list);
  if (kind === 'import')
    return icons.map(({ icon, local }) => `import ${local} from '${PREFIX}${icon}';`).join('\n');
  const imports = icons.map(({ icon }) => `import icon_${icon} from '${PREFIX}${icon}';`).join('\n');
  return `${imports}\nexport { ${icons.map(({ icon, local }) => `icon_${icon} as ${local}`).join(', ')} };`;
}

/**
 * `ionicons/icons` is one module holding every icon, so the chunk holding it would carry every icon
 * the app draws, and the first screen would wait for all of them. The build turns the app's imports
 * of it into one small module per icon, so each chunk carries the icons its own views draw.
 */
export function iconModules(): Plugin {
  return {
    name: 'icon-modules',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes("'ionicons/icons'")) return null;
      return {
        code: code.replace(
          /\b(import|export)\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';?/g,
          (_, kind: string, list: string) => perIcon(kind, list),
        ),
        map: null,
      };
    },
    resolveId: (id) => (id.startsWith(PREFIX) ? `\0${id}` : null),
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return null;
      const icon = id.slice(PREFIX.length + 1);
      const data = (ionicons as Readonly<Record<string, string>>)[icon];
      if (data === undefined) this.error(`ionicons has no icon named ${icon}`);
      return `export default ${JSON.stringify(data)};`;
    },
  };
}
