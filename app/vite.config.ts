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

/**
 * The brand splash is plain HTML; let it paint before the browser starts on the main script, so a slow phone
 * shows it at once instead of after the parser has queued the app's download.
 */
function paintBeforeScript(): Plugin {
  return {
    name: 'sorvan-paint-before-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return html.replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/, (_tag, src: string) =>
          `<script>requestAnimationFrame(function(){setTimeout(function(){var s=document.createElement('script');s.type='module';s.crossOrigin='';s.src=${JSON.stringify(src)};document.head.appendChild(s)})})</script>`,
        );
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), startupPreloads(), paintBeforeScript()],
  // Absolute asset paths: deep links such as /auth/verify load the same assets as /, on a web host and in the
  // Android WebView (which serves the build from the origin's root).
  base: '/',
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500 },
});
