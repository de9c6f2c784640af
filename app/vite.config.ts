import { copyFileSync, existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy, devContentSecurityPolicy, metaContentSecurityPolicy, readProdEnv } from './csp';

const appRoot = path.dirname(fileURLToPath(import.meta.url));

/**
 * The content security policy on every host: the build's index.html carries its meta form; the dev server sends
 * the deployment's header with what hot reloading needs besides; the preview sends the built app's header as a web
 * host would. SORVAN_PROD_ENV_FILE makes the dev server answer /prod.env from another file than public/prod.env
 * (the browser tests point a dev server at a service of their own without touching the developer's file).
 */
function securityPolicy(): Plugin {
  const devProdEnv = () => process.env['SORVAN_PROD_ENV_FILE'] ?? path.join(appRoot, 'public', 'prod.env');
  const readEnv = (file: string) => (existsSync(file) ? readProdEnv(readFileSync(file, 'utf8')) : {});
  return {
    name: 'sorvan-security-policy',
    transformIndexHtml: {
      order: 'pre',
      handler(_html, ctx) {
        if (ctx.server) return [];
        return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: metaContentSecurityPolicy() }, injectTo: 'head-prepend' }];
      },
    },
    configureServer(server) {
      server.middlewares.use((req: IncomingMessage, res: ServerResponse, next: () => void) => {
        const file = devProdEnv();
        if ((req.url ?? '').split('?')[0] === '/prod.env' && process.env['SORVAN_PROD_ENV_FILE']) {
          res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
          res.end(existsSync(file) ? readFileSync(file, 'utf8') : '');
          return;
        }
        res.setHeader('Content-Security-Policy', devContentSecurityPolicy(readEnv(file), `ws://${req.headers.host ?? '127.0.0.1'}`));
        next();
      });
    },
    configurePreviewServer(server) {
      const dist = path.resolve(appRoot, server.config.build.outDir);
      server.middlewares.use((_req: IncomingMessage, res: ServerResponse, next: () => void) => {
        res.setHeader('Content-Security-Policy', contentSecurityPolicy(readEnv(path.join(dist, 'prod.env'))));
        next();
      });
    },
  };
}

/**
 * Start-up needs the main script, prod.env and, for Persian (the default language), the Persian table before the
 * first screen can show: let the browser fetch them all as soon as it reads the page's head. The main script is
 * started by the boot script after the splash has painted; preloaded, its download no longer waits for that
 * script's own round trip.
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
          if (chunk.type === 'chunk' && chunk.isEntry) {
            tags.unshift({ tag: 'link', attrs: { rel: 'modulepreload', href: `/${chunk.fileName}`, crossorigin: true }, injectTo: 'head' });
          }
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
 * shows it at once instead of after the parser has queued the app's download. The starter is a file of its own
 * (public/sorvan-boot.js), so the page needs no inline script under its content security policy.
 */
function paintBeforeScript(): Plugin {
  return {
    name: 'sorvan-paint-before-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return html.replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/, (_tag, src: string) =>
          `<script defer src="/sorvan-boot.js" data-main="${src}"></script>`,
        );
      },
    },
  };
}

/**
 * The Android build carries its prod.env inside the package, where it cannot be edited after the build: with
 * `--mode android` the build refuses a missing or unusable one, naming the file and the key, rather than ship an
 * app that starts to an empty page. SORVAN_ANDROID_ENV names another file than public/prod.env; it is bundled.
 */
function bundledProdEnv(mode: string): Plugin | null {
  if (mode !== 'android') return null;
  const file = path.resolve(process.env['SORVAN_ANDROID_ENV'] ?? path.join(appRoot, 'public', 'prod.env'));
  const refuse = (why: string): never => {
    throw new Error(`${file}: ${why}. The Android build bundles this file; see app/public/prod.env.example.`);
  };
  return {
    name: 'sorvan-bundled-prod-env',
    config() {
      if (!existsSync(file)) refuse('prod.env is missing');
      const env = readProdEnv(readFileSync(file, 'utf8'));
      const baseUrl = env['BASE_URL'] ?? '';
      if (!baseUrl) refuse('BASE_URL is missing (the booking service\'s root address)');
      if (!/^https?:\/\/[^/\s]+/i.test(baseUrl)) refuse(`BASE_URL "${baseUrl}" is not an http(s) address`);
      if (!/^(true|false|1|0)$/i.test(env['STAGING'] ?? '')) refuse('STAGING is missing or not one of true, false, 1, 0');
    },
    writeBundle(options) {
      if (options.dir) copyFileSync(file, path.join(options.dir, 'prod.env'));
    },
  };
}

/** The built files of the map renderer (the chunk holding the map library and its styles), found as they are written. */
const mapRendererFiles = new Set<string>();

function findMapRenderer(): Plugin {
  return {
    name: 'sorvan-find-map-renderer',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !Object.keys(chunk.modules).some((id) => id.replace(/\\/g, '/').includes('/node_modules/maplibre-gl/'))) continue;
        mapRendererFiles.add(chunk.fileName);
        for (const css of chunk.viteMetadata?.importedCss ?? []) mapRendererFiles.add(css);
      }
    },
  };
}

/** The installable web build: the manifest, and the service worker of src/sw/sw.ts with the build's file list. */
function installable() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/sw',
    filename: 'sw.ts',
    registerType: 'autoUpdate',
    injectRegister: 'script-defer',
    // The precache lists each file once: the glob below already finds the icons and the favicon in the build.
    includeManifestIcons: false,
    manifest: {
      name: 'سوروان',
      short_name: 'سوروان',
      description: 'سوروان: نوبت‌دهی آرایشگاه و سالن زیبایی',
      lang: 'fa',
      dir: 'rtl',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#1943c2',
      background_color: '#1943c2',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      // The shell (scripts and styles), fonts, translation tables and icons. index.html is fetched network-first
      // by the worker itself; the map renderer (its chunk, styles, worker and pin image) is kept once it is used.
      globPatterns: ['**/*.{js,css,svg,png,woff2}'],
      globIgnores: ['**/maplibre*', '**/*worker*', '**/map-pin*', 'sw.js'],
      manifestTransforms: [(entries) => ({ manifest: entries.filter((e) => !mapRendererFiles.has(e.url)), warnings: [] })],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), securityPolicy(), findMapRenderer(), startupPreloads(), paintBeforeScript(), installable(), bundledProdEnv(mode)],
  // Absolute asset paths: deep links such as /auth/verify load the same assets as /, on a web host and in the
  // Android WebView (which serves the build from the origin's root).
  base: '/',
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  // The dev server crawls every module, lazy pages included, before the first visit: otherwise the first visit to a
  // lazy page can find a dependency not yet bundled, and the server reloads the whole page in the middle of use.
  optimizeDeps: { entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}', '!src/testing/**', '!src/sw/**'] },
  preview: { host: '127.0.0.1' },
  // The manifest (.vite/manifest.json) lets the size check walk the first screen's module graph.
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500, manifest: true },
}));
