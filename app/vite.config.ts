import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * Start-up needs prod.env and, for Persian (the default language), the Persian table before the first screen
 * can show: let the browser fetch both while it is still loading the main script.
 */
function startupPreloads(): Plugin {
  return {
    name: 'sorvan-startup-preloads',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const tags: { tag: string; attrs: Record<string, string | boolean>; injectTo: 'head' }[] = [
          { tag: 'link', attrs: { rel: 'preload', href: '/prod.env', as: 'fetch', crossorigin: 'anonymous' }, injectTo: 'head' },
        ];
        for (const chunk of Object.values(ctx.bundle ?? {})) {
          if (chunk.type === 'chunk' && chunk.facadeModuleId?.replace(/\\/g, '/').endsWith('/app/src/i18n/fa.ts')) {
            tags.push({ tag: 'link', attrs: { rel: 'modulepreload', href: `/${chunk.fileName}`, crossorigin: true }, injectTo: 'head' });
          }
        }
        return tags;
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), startupPreloads()],
  // Absolute asset paths: deep links such as /auth/verify load the same assets as /, on a web host and in the
  // Android WebView (which serves the build from the origin's root).
  base: '/',
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500 },
});
