/*
 * Runs the import-rewriting build plugin on small source strings by calling its transform
 * directly, without a Vite build. The expected paths depend on the installed antd-mobile barrel,
 * which the plugin reads when it is created, so a component that moves inside the toolkit fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { antdMobileImports } from './antd-mobile-imports';

function rewrite(code: string, id = '/app/src/screen.tsx'): string | null {
  const plugin = antdMobileImports();
  // The transform uses nothing of its plugin context, so an empty `this` will do.
  const transform = plugin.transform as (code: string, id: string) => { code: string } | null;
  return transform.call({}, code, id)?.code ?? null;
}

describe('per-component toolkit imports', () => {
  it('rewrites named imports to the components they name, keeping local names', () => {
    expect(rewrite("import { Toast, Dialog as Alert } from 'antd-mobile';\nToast.show('x');")).toBe(
      "import Toast from 'antd-mobile/es/components/toast';\nimport Alert from 'antd-mobile/es/components/dialog';\nToast.show('x');",
    );
  });

  it('rewrites non-default exports of the barrel to their named form', () => {
    expect(rewrite("import { setDefaultConfig } from 'antd-mobile'")).toBe(
      "import { setDefaultConfig as setDefaultConfig } from 'antd-mobile/es/components/config-provider';",
    );
  });

  it('drops type-only names and leaves imports it cannot map or files of packages alone', () => {
    expect(rewrite("import { type ToastShowProps, Toast } from 'antd-mobile';")).toBe(
      "import Toast from 'antd-mobile/es/components/toast';",
    );
    // One name the barrel does not export keeps the whole statement as written; with nothing
    // changed, the transform answers null.
    expect(rewrite("import { NotAComponent } from 'antd-mobile';")).toBeNull();
    expect(rewrite("import { Toast } from 'antd-mobile';", '/app/node_modules/x/index.js')).toBeNull();
  });
});
