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

const gateway = process.env.KELVO_GATEWAY_URL ?? 'http://127.0.0.1:3001';
const proxy = Object.fromEntries(gatewayPaths.map((p) => [p, { target: gateway, changeOrigin: false }]));

export default defineConfig({
  plugins: [react(), appAssets()],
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
      // @ionic/core declares no side-effect-free modules, so every component would
      // be kept; its component modules only register custom elements when used.
      treeshake: {
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-/.test(id),
      },
    },
  },
});
