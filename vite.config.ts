import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { antdMobileImports } from './build/antd-mobile-imports';
import { hostingPageSettings } from './build/hosting-page';

export default defineConfig({
  base: './',
  plugins: [antdMobileImports(), preact(), hostingPageSettings()],
  build: { outDir: 'dist', target: 'es2019', assetsInlineLimit: 2048, manifest: true },
  server: { host: '127.0.0.1', port: 5173 },
});
