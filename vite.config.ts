import { defineConfig, type Plugin, type ProxyOptions } from 'vite';
import type { Server as HttpServer } from 'node:http';
import type { Socket } from 'node:net';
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
// land in the first page's chunk. Each wrapper is moved into a module of its
// own, which the build places with the screens that use it.
//
// The plain wrappers (`createComponent`) need nothing of @ionic/react's module.
// The others are made by a function of that module: the routing wrappers
// (`createRoutingComponent`: IonButton, IonItem, IonFabButton...) and the inline
// overlays (`createInlineOverlayComponent`: IonAlert, IonModal, IonToast...). Their
// modules import that function from there; for that not to be a circle,
// @ionic/react's module no longer lists them, and the app's imports of
// '@ionic/react' go to a facade that adds them back.
const ionicReactIndex = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const wrapperPrefix = '\0ionic-react-wrapper:';
const facadeId = '\0ionic-react-facade';
/** The makers of the wrappers that need one, as @ionic/react's module names them. */
const makers = ['createRoutingComponent', 'createInlineOverlayComponent'] as const;
/** The name under which @ionic/react's module hands a maker to the moved wrappers. */
const handedOver = (maker: string) => `${maker}$split`;

interface MadeWrapper {
  readonly name: string;
  readonly maker: (typeof makers)[number];
  /** Its line in @ionic/react's module. */
  readonly line: string;
  /** The import of the Ionic component it wraps (or of the component's definition). */
  readonly source: string;
}

/**
 * The wrappers of @ionic/react's module that a maker makes, whose Ionic import
 * is found and that the module itself does not use (it only lists them).
 */
export function madeWrappers(code: string): MadeWrapper[] {
  const imports = new Map<string, string>();
  for (const m of code.matchAll(
    /^import \{ (?:\w+ as )?(\w+\$\w+) \} from '@ionic\/core\/components\/[\w-]+\.js';$/gm,
  ))
    imports.set(m[1], m[0]);
  // The code without its imports, comments and texts, to find where a wrapper is used.
  const bare = code.replace(/^(import .*|\s*(\/\/|\/?\*).*)$/gm, '').replace(/'[^'\n]*'/g, "''");
  const line = new RegExp(
    `^const (Ion\\w+) = \\/\\*@__PURE__\\*\\/ (${makers.join('|')})\\('[\\w-]+', (\\w+\\$\\w+)(?:, true)?\\);$`,
    'gm',
  );
  return [...code.matchAll(line)].flatMap((m) => {
    const source = imports.get(m[3]);
    const uses = bare.match(new RegExp(`(?<![\\w$])${m[1]}(?![\\w$])`, 'g'))?.length ?? 0;
    // used twice: where it is made and in the export list
    if (!source || uses !== 2) return [];
    return [{ name: m[1], maker: m[2] as MadeWrapper['maker'], line: m[0], source }];
  });
}

/** A made wrapper's own module: it takes its maker from @ionic/react's module (`index`). */
function madeWrapperModule(index: string, wrapper: MadeWrapper): string {
  return [
    `import { ${handedOver(wrapper.maker)} as ${wrapper.maker} } from ${JSON.stringify(index)};`,
    wrapper.source,
    `export ${wrapper.line}`,
  ].join('\n');
}

export function splitIonicWrappers(): Plugin {
  const wrappers = new Map<string, string>();
  return {
    name: 'split-ionic-wrappers',
    apply: 'build',
    // Ahead of Vite's own resolution, which would take '@ionic/react' to its module.
    enforce: 'pre',
    resolveId(id, importer) {
      if (id.startsWith(wrapperPrefix) || id === facadeId) return id;
      if (id === '@ionic/react' && importer !== facadeId && !importer?.startsWith(wrapperPrefix))
        return facadeId;
      return undefined;
    },
    async load(id) {
      if (id.startsWith(wrapperPrefix)) return wrappers.get(id.slice(wrapperPrefix.length));
      if (id !== facadeId) return undefined;
      const index = await this.resolve('@ionic/react', facadeId, { skipSelf: true });
      if (!index) throw new Error('@ionic/react cannot be found');
      const moved = madeWrappers(readFileSync(index.id, 'utf8'));
      for (const wrapper of moved) wrappers.set(wrapper.name, madeWrapperModule(index.id, wrapper));
      return [
        `export * from ${JSON.stringify(index.id)};`,
        ...moved.map(({ name }) => `export { ${name} } from '${wrapperPrefix}${name}';`),
      ].join('\n');
    },
    transform(code, id) {
      if (!ionicReactIndex.test(id)) return undefined;
      const imports = new Map<string, string>();
      for (const m of code.matchAll(
        /^import \{ \w+ as (\w+\$1), defineCustomElement as (defineCustomElement\$\w+) \} from '(@ionic\/core\/components\/[\w-]+\.js)';$/gm,
      ))
        imports.set(`${m[1]} ${m[2]}`, m[0]);
      let moved = 0;
      let out = code.replace(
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

      const made = madeWrappers(code);
      if (made.length === 0) this.warn('no made Ionic wrapper found to move: the first page keeps them all');
      const exportList = /^export \{ ([^}]*) \};$/m;
      const listed = exportList.exec(out);
      if (made.length > 0) {
        if (!listed) throw new Error("@ionic/react's export list is not where it was");
        // Their own modules were made with the facade, which is read first.
        for (const wrapper of made) out = out.replace(wrapper.line, '');
        const gone = new Set(made.map((w) => w.name));
        const kept = listed[1].split(', ').filter((name) => !gone.has(name));
        const handed = makers.map((maker) => `${maker} as ${handedOver(maker)}`);
        out = out.replace(exportList, `export { ${[...kept, ...handed].join(', ')} };`);
      }
      return { code: out, map: null };
    },
  };
}

const gateway = process.env.KELVO_GATEWAY_URL ?? 'http://127.0.0.1:3001';

// A request the gateway took and then closed without answering reaches the page
// as no answer, not as the proxy's 502, so that a save of unknown outcome is
// not taken for one that failed. While the gateway closes its connections after
// each answer, the idle ones to the page are closed too: the page then sends
// the next request on a new connection (a browser sends a request again when a
// connection it reused closes before any answer).
const followGatewayDrops: ProxyOptions['configure'] = (server) => {
  server.on('error', (error, _request, response) => {
    const reset = (error as NodeJS.ErrnoException).code === 'ECONNRESET';
    if (reset && 'req' in response && !response.headersSent) response.socket?.destroy();
  });
  server.on('proxyRes', (answer, request) => {
    if (answer.headers.connection?.toLowerCase() !== 'close') return;
    (request.socket as Socket & { server?: HttpServer }).server?.closeIdleConnections?.();
  });
};
const proxy = Object.fromEntries(
  gatewayPaths.map((p) => [p, { target: gateway, changeOrigin: false, configure: followGatewayDrops }]),
);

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
      // @ionic/core declares no side-effect-free modules, so every component would
      // be kept; its component modules only register custom elements when used.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !id.startsWith(wrapperPrefix) && !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-/.test(id),
      },
    },
  },
});
