/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';
import * as ts from 'typescript';

const ROOT = path.resolve(__dirname, '../../../..');
const OPTIONS: ts.CompilerOptions = { moduleResolution: ts.ModuleResolutionKind.Bundler };

/** Every app file a file brings in, through any import, static or on demand. */
function reached(entry: string): Set<string> {
  const seen = new Set<string>();
  const todo = [path.join(ROOT, entry)];
  while (todo.length > 0) {
    const file = todo.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const found = ts.resolveModuleName(fileName, file, OPTIONS, ts.sys).resolvedModule;
      if (found !== undefined && /\.tsx?$/.test(found.resolvedFileName)) {
        todo.push(path.resolve(found.resolvedFileName));
      }
    }
  }
  return new Set([...seen].map((file) => path.relative(ROOT, file)));
}

// A page of the main layout loads its own feature, not the others nor the device's push set-up.
it.each([
  ['the orders list', 'src/ui/orders/orders_screen.tsx', ['main_layout/main_cubit', 'favourites/']],
  ['the about page', 'src/ui/about/about_screen.tsx', ['main_layout/main_cubit', 'orders/']],
  ['the favourites page', 'src/ui/favourites/favourites_screen.tsx', ['orders/', 'search/']],
  ['the search page', 'src/ui/search/search_screen.tsx', ['orders/', 'about/']],
])('%s brings in neither the push handling nor what it does not show', (_name, entry, absent) => {
  const files = [...reached(entry)];
  expect(files).toContain(entry);
  expect(files).not.toContain('src/push_handling.ts');
  for (const part of absent) expect(files.filter((f) => f.includes(`/ui/${part}`))).toEqual([]);
});
