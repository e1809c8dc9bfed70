import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { join, extname, normalize } from 'node:path';
import { gatewayPaths } from './gateway/paths.ts';

// The app's own assets (translations, certificate, fonts, icons) are read at run
// time from "assets/...", as on a device; serve them under that path and copy
// them into the build.
const assetsDir = join(import.meta.dirname, 'assets');
const contentTypes: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.pem': 'application/x-pem-file',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
};
function listFiles(dir: string, base = ''): string[] {
  return readdirSync(dir).flatMap((name) => {
    const rel = base ? `${base}/${name}` : name;
    return statSync(join(dir, name)).isDirectory() ? listFiles(join(dir, name), rel) : [rel];
  });
}
function appAssets(): Plugin {
  const serve = (url: string | undefined): { body: Buffer; type: string } | undefined => {
    if (!url?.startsWith('/assets/')) return undefined;
    const rel = normalize(decodeURIComponent(url.slice('/assets/'.length).split('?')[0]));
    if (rel.startsWith('..')) return undefined;
    const file = join(assetsDir, rel);
    if (!existsSync(file) || !statSync(file).isFile()) return undefined;
    return { body: readFileSync(file), type: contentTypes[extname(file)] ?? 'application/octet-stream' };
  };
  return {
    name: 'app-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const hit = serve(req.url);
        if (!hit) return next();
        res.setHeader('content-type', hit.type);
        res.end(hit.body);
      });
    },
    generateBundle() {
      for (const rel of listFiles(assetsDir)) {
        this.emitFile({
          type: 'asset',
          fileName: `assets/${rel}`,
          source: readFileSync(join(assetsDir, rel)),
        });
      }
    },
  };
}

// @ionic/react defines every component wrapper in its one module, so a wrapper
// that any lazily loaded screen uses (and the Ionic component behind it) would
// land in the first page's chunk. Each plain wrapper is moved into a module of
// its own, which the build places with the screens that use it.
const ionicReactIndex = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const wrapperPrefix = '\0ionic-react-wrapper:';
export function splitIonicWrappers(): Plugin {
  const wrappers = new Map<string, string>();
  return {
    name: 'split-ionic-wrappers',
    apply: 'build',
    resolveId(id) {
      return id.startsWith(wrapperPrefix) ? id : undefined;
    },
    load(id) {
      return id.startsWith(wrapperPrefix) ? wrappers.get(id.slice(wrapperPrefix.length)) : undefined;
    },
    transform(code, id) {
      if (!ionicReactIndex.test(id)) return undefined;
      const imports = new Map<string, string>();
      for (const m of code.matchAll(
        /^import \{ \w+ as (\w+\$1), defineCustomElement as (defineCustomElement\$\w+) \} from '(@ionic\/core\/components\/[\w-]+\.js)';$/gm,
      ))
        imports.set(`${m[1]} ${m[2]}`, m[0]);
      let moved = 0;
      const out = code.replace(
        /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n([\s\S]*?)\n\}\);$/gm,
        (block, name: string, body: string) => {
          const element = /elementClass: (\w+\$1),/.exec(body)?.[1];
          const define = /defineCustomElement: (defineCustomElement\$\w+)/.exec(body)?.[1];
          const source = imports.get(`${element} ${define}`);
          if (!source) return block;
          wrappers.set(
            name,
            [
              "import React from 'react';",
              "import { createComponent } from '@stencil/react-output-target/runtime';",
              source,
              `export ${block}`,
            ].join('\n'),
          );
          moved++;
          return `import { ${name} } from '${wrapperPrefix}${name}';`;
        },
      );
      if (moved === 0) this.warn('no Ionic component wrapper found to move: the first page keeps them all');
      return { code: out, map: null };
    },
  };
}

const gateway = process.env.KELVO_GATEWAY_URL ?? 'http://127.0.0.1:3001';
const proxy = Object.fromEntries(gatewayPaths.map((p) => [p, { target: gateway, changeOrigin: false }]));

export default defineConfig({
  plugins: [react(), appAssets(), splitIonicWrappers()],
  publicDir: false,
  server: { host: '127.0.0.1', port: 5173, strictPort: true, proxy },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true, proxy },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    assetsDir: 'static',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      onwarn(warning, warn) {
        // The database engine is loaded by the early worker start (core/db/warm-worker.ts)
        // as well as by the database step; both mean the same small module.
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /web-engine/.test(warning.message)) return;
        warn(warning);
      },
      // @ionic/core declares no side-effect-free modules, so every component would
      // be kept; its component modules only register custom elements when used.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !id.startsWith(wrapperPrefix) && !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-/.test(id),
      },
    },
  },
});
