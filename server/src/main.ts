/*
 * Starts the store server from the command line and keeps it up until a signal ends it. Options
 * and settings are read first, then the database is opened, since buildApp needs both. The startup
 * report comes after listening, because it prints the address actually bound.
 */
import fs from 'node:fs';
import path from 'node:path';
import { buildApp } from './app.js';
import { loadSettings } from './config.js';
import { openDatabase } from './db.js';
import { markRunning } from './store_copy.js';

function parseArgs(argv: string[]): { reset: boolean; products: number } {
  let reset = false;
  let products = 0;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--reset') reset = true;
    else if (arg === '--products' || arg.startsWith('--products=')) {
      // `--products=50` carries its value; `--products 50` takes the next argument and moves `i`
      // past it, or the loop would refuse 50 as an unknown option. With nothing after it, the
      // value becomes NaN and is refused below.
      const value = arg.includes('=') ? arg.split('=')[1] : argv[++i];
      products = Number(value);
      if (!Number.isInteger(products) || products < 0)
        throw new Error(`--products needs a whole number, got ${value}`);
    } else throw new Error(`unknown option ${arg} (known: --reset, --products N)`);
  }
  return { reset, products };
}

const args = parseArgs(process.argv.slice(2));
const settings = loadSettings();
const db = openDatabase(settings, { reset: args.reset, extraProducts: args.products });
const built = await buildApp(settings, db).catch((error: unknown) => {
  // A setting that cannot be read stops the start with its own words, not a stack.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
const { app, ctx, limits, webFront } = built;

const address = await app.listen({ host: settings.host, port: settings.port });
/**
 * Marked only once listening has succeeded: a start that fails on a taken port throws above and
 * leaves no mark.
 */
const unmark = markRunning(settings.dbPath);
console.log(
  `Store server listening on ${address} (API at ${address}/api/, database ${settings.dbPath})`,
);
console.log(
  `developer endpoints: ${settings.devEndpoints ? 'on' : 'off'} (${settings.devEndpointsWhy})` +
    (settings.devEndpoints ? ' under /dev/, for requests from this machine only' : ''),
);
console.log(
  `public origin ${ctx.front.origin()}` +
    (settings.publicOrigin === null ? ' (the listen address; PUBLIC_ORIGIN changes it)' : '') +
    `; trusted proxies: ${settings.trustedProxies.join(', ') || 'none'}`,
);
console.log(
  `open files: limit ${limits.openFiles ?? 'unknown'}; connections: at most ${limits.maxConnections} in all` +
    (limits.clamped ? ' (MAX_CONNECTIONS lowered to stay below the limit)' : '') +
    `, ${settings.maxConnectionsPerAddress} per client address`,
);
console.log(
  `web front: the pages' heads from ${webFront.source}` +
    (fs.existsSync(path.join(settings.webDist, 'index.html')) ? '' : ' (no web build to serve)'),
);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A repeated signal during shutdown is ignored, so the database is not closed twice.
    if (closing) return;
    closing = true;
    // `finally` runs even when closing the app fails; the database outlives the app, and the mark
    // goes last.
    app.close().finally(() => {
      db.close();
      unmark();
      process.exit(0);
    });
  });
}
