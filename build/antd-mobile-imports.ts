import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

// The toolkit's barrel declares side effects, so under lazy routes every component it names would be
// pulled into the entry chunk. Rewriting named imports to per-component paths keeps each chunk to what it uses.
function exportMap(): Map<string, string> {
  const require = createRequire(import.meta.url);
  const barrel = readFileSync(require.resolve('antd-mobile/es/index.js'), 'utf8');
  const map = new Map<string, string>();
  for (const m of barrel.matchAll(/export \{ (default as )?(\w+)(?: as (\w+))? \} from '\.\/(.+?)';/g)) {
    const [, isDefault, name, alias, path] = m;
    if (name && path) map.set(alias ?? name, `${path}|${isDefault ? 'default' : name}`);
  }
  return map;
}

export function antdMobileImports(): Plugin {
  const map = exportMap();
  // Only statements at the start of a line, so text that merely mentions such an import stays as it is.
  const importRe = /^import\s*\{([^}]*)\}\s*from\s*['"]antd-mobile['"];?/gm;
  return {
    name: 'antd-mobile-imports',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.[jt]sx?$/.test(id) || !code.includes('antd-mobile')) return null;
      let changed = false;
      const out = code.replace(importRe, (whole, names: string) => {
        const lines: string[] = [];
        for (const spec of names
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)) {
          if (spec.startsWith('type ')) continue;
          const [name, local = name] = spec.split(/\s+as\s+/).map((s) => s.trim());
          const target = name ? map.get(name) : undefined;
          if (!target) return whole;
          const [path, exported] = target.split('|');
          lines.push(
            exported === 'default'
              ? `import ${local} from 'antd-mobile/es/${path}';`
              : `import { ${exported} as ${local} } from 'antd-mobile/es/${path}';`,
          );
        }
        changed = true;
        return lines.join('\n');
      });
      return changed ? { code: out, map: null } : null;
    },
  };
}
