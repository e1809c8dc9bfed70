// Serves a built app for the browser tests and passes the gateway's paths on to
// the gateway, as the preview server would, so the page talks to one origin.
//
// A request the gateway took and then closed without answering (its "drop"
// fault) is dropped on the page's side too: its connection closes with no
// answer, so the page sees what it would see of the gateway itself, not the
// proxy's failure. While the gateway closes its connections after each answer
// (it does as long as such a fault is live) so does this server, and it closes
// its idle ones: the page then sends the dropped request on a new connection,
// since a browser sends a request again when a connection it reused closes
// before any answer.
import { createServer, type Server } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { gatewayPaths } from '../gateway/paths';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.pem': 'application/x-pem-file',
};

/** Whether a failed fetch is the gateway closing the connection after taking the request, with no answer. */
function closedWithoutAnswer(error: unknown): boolean {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  return cause?.code === 'UND_ERR_SOCKET';
}

export function serveApp(
  dir: string,
  gatewayUrl: string,
  port = 0,
): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    const path = url.split('?')[0];
    if (gatewayPaths.some((p) => path === p || path.startsWith(`${p}/`))) {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const headers: Record<string, string> = {};
        for (const [k, v] of Object.entries(req.headers)) {
          if (typeof v === 'string' && !['host', 'connection', 'content-length'].includes(k)) headers[k] = v;
        }
        const body = chunks.length ? Buffer.concat(chunks) : undefined;
        fetch(`${gatewayUrl}${url}`, { method: req.method, headers, body }).then(
          async (answer) => {
            const out = Buffer.from(await answer.arrayBuffer());
            const type = answer.headers.get('content-type');
            const closing = answer.headers.get('connection')?.toLowerCase() === 'close';
            res.writeHead(answer.status, {
              ...(type ? { 'content-type': type } : {}),
              ...(closing ? { connection: 'close' } : {}),
            });
            res.end(out);
            if (closing) server.closeIdleConnections();
          },
          (error: unknown) => {
            if (closedWithoutAnswer(error)) {
              req.socket.destroy();
              return;
            }
            res.writeHead(502);
            res.end();
          },
        );
      });
      return;
    }
    let file = join(dir, normalize(decodeURIComponent(path)).replace(/^(\.\.[/\\])+/, ''));
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      resolve({ server, url: `http://127.0.0.1:${actual}/` });
    });
  });
}
