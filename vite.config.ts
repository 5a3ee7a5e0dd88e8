import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
// Files the config loads name their extension (as .js), as a config loaded without bundling needs.
import { antdMobileImports } from './build/antd-mobile-imports.js';
import { hostingPageSettings } from './build/hosting-page.js';

export default defineConfig({
  base: './',
  plugins: [antdMobileImports(), preact(), hostingPageSettings()],
  build: { outDir: 'dist', target: 'es2019', assetsInlineLimit: 2048, manifest: true },
  server: { host: '127.0.0.1', port: 5173 },
});
