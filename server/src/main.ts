/*
 * Starts the store server from the command line. The flags and the settings decide how the
 * database is opened, the app is built on that open database, and only then does it listen. A
 * failure in any of these steps ends the start before an address is printed. SIGINT and SIGTERM
 * undo the start in reverse, the app first and the database last.
 */
import { buildApp } from './app.js';
import { loadSettings } from './config.js';
import { openDatabase } from './db.js';

function parseArgs(argv: string[]): { reset: boolean; products: number } {
  let reset = false;
  let products = 0;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--reset') reset = true;
    else if (arg === '--products' || arg.startsWith('--products=')) {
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
const { app } = await buildApp(settings, db);

const address = await app.listen({ host: settings.host, port: settings.port });
console.log(
  `Store server listening on ${address} (API at ${address}/api/, database ${settings.dbPath})`,
);
console.log(
  `developer endpoints: ${settings.devEndpoints ? 'on' : 'off'} (${settings.devEndpointsWhy})` +
    (settings.devEndpoints ? ' under /dev/' : ''),
);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    // The database closes only after app.close() settles, since requests still finishing may need
    // it, and finally does so even when closing fails.
    app.close().finally(() => {
      db.close();
      process.exit(0);
    });
  });
}
