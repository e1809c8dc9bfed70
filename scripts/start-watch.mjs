// What `npm start` (start.mjs) makes of its two servers: it says that Kelvo is
// running only once both listen, and when either stops before that it says
// which one and why, and exits with a failure status. Here are only those
// decisions, taken from the servers' output and exits; start.mjs runs the
// processes and acts on them.

/** How long both servers may take to listen. */
export const readyTimeoutMs = 60_000;

/**
 * The servers of `npm start`, "gateway" and "app": each with the port it listens
 * on (on 127.0.0.1; KELVO_GATEWAY_PORT and KELVO_APP_PORT change them) and the
 * line of its output that says it listens.
 */
export function startServers(env = {}) {
  return [
    {
      name: 'gateway',
      title: 'the development gateway',
      port: portOf(env.KELVO_GATEWAY_PORT, 3001),
      listening: /^Kelvo gateway at http:\/\//,
    },
    {
      name: 'app',
      title: 'the app server (Vite)',
      port: portOf(env.KELVO_APP_PORT, 5173),
      listening: /\bLocal:\s+http:\/\//,
    },
  ];
}

function portOf(text, fallback) {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) throw new Error(`"${text}" is not a port number`);
  return port;
}

const ansiCodes = /\x1b\[[0-9;?]*[A-Za-z]/g;
const kept = 30;

export const addressOf = (server) => `http://127.0.0.1:${server.port}/`;

/** Why a server stopped before it listened, from its last lines of output. */
export function failureReason(server, lines, code, signal) {
  if (lines.some((line) => /EADDRINUSE|already in use|\bis in use\b/i.test(line)))
    return `port ${server.port} is in use by another program`;
  for (const line of lines) {
    const error = /^(?:\w*Error|kelvo gateway):\s*(.+)$/.exec(line.trim());
    if (error) return error[1];
  }
  return signal ? `it was stopped by ${signal}` : `it stopped with exit status ${code ?? 'unknown'}`;
}

/**
 * Follows the servers. Each call gives what to do now:
 * - `{ kind: 'running', message }` once, when the last of them listens;
 * - `{ kind: 'failed', message, exitCode }` once, when one stops (or the time runs
 *   out) before all listen: stop the others and exit with `exitCode` (never 0);
 * - `{ kind: 'stopped', exitCode }` when one stops after all listened: stop the others;
 * - undefined: nothing yet.
 * After the first 'failed' or 'stopped', nothing more is decided.
 */
export function startWatch(servers) {
  const watched = new Map(
    servers.map((server) => [server.name, { server, listening: false, partial: '', last: [] }]),
  );
  let running = false;
  let over = false;

  const named = (name) => {
    const entry = watched.get(name);
    if (!entry) throw new Error(`no server named ${name}`);
    return entry;
  };
  const fail = (message, exitCode = 1) => {
    over = true;
    return { kind: 'failed', message: `Kelvo could not start: ${message}`, exitCode: exitCode || 1 };
  };

  return {
    /**
     * A chunk of a server's output (stdout or stderr). Gives the lines it
     * completes, without terminal colours, to be shown, and what to do.
     */
    output(name, chunk) {
      const entry = named(name);
      const parts = (entry.partial + String(chunk)).split(/\r?\n/);
      entry.partial = parts.pop() ?? '';
      const lines = parts.map((line) => line.replace(ansiCodes, ''));
      entry.last = [...entry.last, ...lines].slice(-kept);
      if (lines.some((line) => entry.server.listening.test(line.trim()))) entry.listening = true;
      if (running || over || ![...watched.values()].every((e) => e.listening)) return { lines };
      running = true;
      const at = (server) => addressOf(named(server).server);
      return {
        lines,
        decision: {
          kind: 'running',
          message: `Kelvo is running at ${at('app')} (gateway on ${at('gateway')})`,
        },
      };
    },

    /** A server's process ended, with its exit status or the signal that ended it. */
    exited(name, code, signal) {
      if (over) return undefined;
      const entry = named(name);
      if (running) {
        over = true;
        return { kind: 'stopped', exitCode: code ?? 1 };
      }
      const last = entry.partial ? [...entry.last, entry.partial.replace(ansiCodes, '')] : entry.last;
      const reason = failureReason(entry.server, last, code, signal);
      const where = `127.0.0.1:${entry.server.port}`;
      return fail(`${entry.server.title} stopped before it listened on ${where}: ${reason}.`, code ?? 1);
    },

    /** The time for listening ran out. */
    timedOut() {
      if (running || over) return undefined;
      const late = [...watched.values()].filter((e) => !e.listening).map((e) => e.server.title);
      return fail(`${late.join(' and ')} did not listen within ${readyTimeoutMs / 1000} s.`);
    },
  };
}
