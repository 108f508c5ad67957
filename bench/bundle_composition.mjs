// What the first screen's JavaScript is made of: minified bytes per package, read from the
// export's source maps, with each file's gzip size shared out in proportion.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import sourceMap from 'source-map-js';

/**
 * The scripts the first screen runs: the ones index.html loads, and the first page's own code,
 * which the head names for preloading (scripts/startup_preloads.mjs).
 */
export function firstLoadFiles(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const loaded = [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((m) => m[1]);
  // The pattern expects rel, href and as in exactly this order. The captured path drops its
  // leading slash, so it can be joined under dist.
  const preloaded = [...html.matchAll(/<link rel="preload" href="\/([^"]+\.js)" as="script"/g)];
  return [...loaded, ...preloaded.map((m) => m[1])];
}

/**
 * The same level as the gzip copies the bench's front server sends, so the two sizes agree.
 */
export function gzipSize(buffer) {
  return gzipSync(buffer, { level: 9 }).length;
}

function packageOf(source) {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0)
    return source.includes('/src/') || source.startsWith('src/') ? '(app: src)' : '(other)';
  const name = parts[at + 1] ?? '(other)';
  return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
}

/** Raw and gzip bytes per package over the given files of `dist`. */
export function composition(dist, files) {
  const byPackage = new Map();
  let totalRaw = 0;
  let totalGz = 0;
  for (const file of files) {
    const code = readFileSync(path.join(dist, file));
    const gz = gzipSize(code);
    totalRaw += code.length;
    totalGz += gz;
    const mapFile = path.join(dist, `${file}.map`);
    const local = new Map();
    if (existsSync(mapFile)) {
      const lines = code.toString('utf8').split('\n');
      const consumer = new sourceMap.SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')));
      let previous = null;
      // A mapping marks only where a piece of code starts, so its length is known when the next
      // one arrives: mappings at columns 0 and 40 of one line give 40 characters to the first
      // one's source. If the next mapping is on another line, the piece ends with its own line.
      const close = (line, column) => {
        if (previous === null) return;
        const end = line === previous.line ? column : (lines[previous.line - 1]?.length ?? 0);
        const key = previous.source === null ? '(runtime)' : packageOf(previous.source);
        local.set(key, (local.get(key) ?? 0) + Math.max(0, end - previous.column));
      };
      consumer.eachMapping(
        (m) => {
          close(m.generatedLine, m.generatedColumn);
          previous = { line: m.generatedLine, column: m.generatedColumn, source: m.source };
        },
        null,
        sourceMap.SourceMapConsumer.GENERATED_ORDER,
      );
      // The last piece has no mapping after it; a line number that no mapping has makes it run to
      // the end of its line.
      close(Number.MAX_SAFE_INTEGER, 0);
    } else {
      local.set('(no source map)', code.length);
    }
    // Shares are taken of the mapped characters, not of the file's length, so they add up to the
    // whole gzip size: with gz 300, a package holding 600 of 1000 mapped characters gets 180. The
    // 1 avoids dividing by zero.
    const mapped = [...local.values()].reduce((a, b) => a + b, 0) || 1;
    for (const [key, raw] of local) {
      const entry = byPackage.get(key) ?? { raw: 0, gz: 0 };
      entry.raw += raw;
      entry.gz += (gz * raw) / mapped;
      byPackage.set(key, entry);
    }
  }
  const rows = [...byPackage.entries()]
    .map(([name, v]) => ({ name, raw: v.raw, gz: Math.round(v.gz) }))
    .sort((a, b) => b.raw - a.raw);
  return { totalRaw, totalGz, rows };
}

// Runs only from the command line, with dist and optionally the number of rows to print; an import
// gets just the functions.
if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = process.argv[2];
  const { totalRaw, totalGz, rows } = composition(dist, firstLoadFiles(dist));
  const kb = (n) => (n / 1024).toFixed(1).padStart(7);
  console.log(`first load: ${kb(totalRaw)} KB raw, ${kb(totalGz)} KB gzip`);
  for (const r of rows.slice(0, Number(process.argv[3] ?? 25)))
    console.log(`${kb(r.raw)} KB raw ${kb(r.gz)} KB gz  ${r.name}`);
}
