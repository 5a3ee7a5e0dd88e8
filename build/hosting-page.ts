import type { Plugin } from 'vite';
import { settings } from '../src/core/settings.js';

// The hosting page's analytics bootstrap runs before the bundle, so its settings are written into it at build.
export function hostingPageSettings(): Plugin {
  return {
    name: 'hosting-page-settings',
    transformIndexHtml(html) {
      return html
        .replaceAll('%ANALYTICS_ACCOUNT%', JSON.stringify(settings.analyticsAccount))
        .replaceAll('%ANALYTICS_SCRIPT%', JSON.stringify(settings.analyticsScript));
    },
  };
}
