/** @jest-environment node */
import path from 'node:path';
import ts from 'typescript';

// A kind added to one of the store's codes, or to the checkout's payment, must stop the build at
// every place that has to handle it: the app is compiled with the kind planted in its source,
// and the files the compiler then points at are the ones a developer has to visit.
jest.setTimeout(180_000);

const root = path.resolve(__dirname, '../../../..');
const src = (file: string) => path.join(root, 'src', file);

const config = ts.parseJsonConfigFileContent(
  ts.readConfigFile(path.join(root, 'tsconfig.json'), ts.sys.readFile).config,
  ts.sys,
  root,
);

/**
 * Every screen that shows a payment, a delivery or an order's status, with what they import,
 * and the app's own declarations.
 */
const ENTRIES = [
  ...[
    'ui/order_options/order_options_screen.tsx',
    'ui/payment_callback/payment_callback_screen.tsx',
    'ui/order_details/order_details_screen.tsx',
    'ui/orders/orders_screen.tsx',
  ].map(src),
  ...config.fileNames.filter((name) => name.endsWith('.d.ts')),
];
const host = ts.createCompilerHost(config.options);
const cache = new Map<string, ts.SourceFile | undefined>();
const readSource = host.getSourceFile.bind(host);
let previous: ts.Program | undefined;

/** The app files with errors once `find` in `file` reads `planted`; none when nothing is planted. */
function filesFailing(file: string, find: string, planted: string): string[] {
  const target = src(file);
  const text = ts.sys.readFile(target)!;
  expect(text).toContain(find);
  const changed = ts.createSourceFile(target, text.replace(find, planted), ts.ScriptTarget.Latest);
  const program = ts.createProgram({
    rootNames: ENTRIES,
    options: { ...config.options, noEmit: true },
    host: {
      ...host,
      getSourceFile: (name, language) => {
        if (path.resolve(name) === target) return changed;
        if (!cache.has(name)) cache.set(name, readSource(name, language));
        return cache.get(name);
      },
    },
    oldProgram: previous,
  });
  previous = program;
  const failing = ts
    .getPreEmitDiagnostics(program)
    .map((d) => d.file?.fileName ?? '')
    .filter((name) => name.startsWith(path.join(root, 'src')))
    .map((name) => path.relative(path.join(root, 'src'), name));
  return [...new Set(failing)].sort();
}

it('compiles as it stands', () => {
  expect(filesFailing('utils/store_codes.ts', 'export', 'export')).toEqual([]);
});

it.each([
  [
    'a payment kind in the checkout',
    'ui/order_options/checkout_draft.ts',
    'export type Payment = Cash | Transfer | Card;',
    "export type Payment = Cash | Transfer | Card | { readonly kind: 'wallet' };",
    [
      'ui/order_options/checkout_draft.ts',
      'ui/order_options/draft_session.ts',
      'ui/order_options/order_checks.ts',
      'ui/order_options/order_form.ts',
      'ui/order_options/order_options_cubit.ts',
      'ui/order_options/order_options_screen.tsx',
    ],
  ],
  [
    'a payment way among the store’s codes',
    'utils/store_codes.ts',
    "export type PaymentWay = 'cash' | 'transfer' | 'card';",
    "export type PaymentWay = 'cash' | 'transfer' | 'card' | 'wallet';",
    [
      'ui/order_options/checkout_draft.ts',
      'ui/order_options/order_options_screen.tsx',
      'utils/store_codes.ts',
    ],
  ],
  [
    'a delivery kind among the store’s codes',
    'utils/store_codes.ts',
    "export type DeliveryKind = 'pickUp' | 'delivery';",
    "export type DeliveryKind = 'pickUp' | 'delivery' | 'locker';",
    ['ui/order_options/checkout_draft.ts', 'utils/store_codes.ts'],
  ],
  [
    'an order status among the store’s codes',
    'utils/store_codes.ts',
    "export type OrderStatus = 'waiting' | 'preparing' | 'onTheWay' | 'delivered' | 'cancelled';",
    "export type OrderStatus =\n  | 'waiting' | 'preparing' | 'onTheWay' | 'delivered' | 'cancelled' | 'returned';",
    ['utils/store_codes.ts'],
  ],
])('%s fails the type-check where it must be handled', (_name, file, find, planted, places) => {
  expect(filesFailing(file, find, planted)).toEqual(places);
});
