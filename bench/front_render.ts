// The web front's drawing of first screens, page by page, as the front draws them: in its
// worker, from the store's answers, each page drawn afresh (the front keeps drawn pages, so a
// visitor rarely waits for one). Needs a web build with its app bundle (`npm run journeys --
// --port P` makes one):
//   E2E_PORT=P E2E_DIST=e2e/artifacts/dist-P node --import tsx bench/front_render.ts
// Prints p50 and p99 per page, one page at a time and fifty asked at once.
import { answerReader, answersFor, type AnswerOf } from '../server/src/web_front/drawn_pages';
import type { Addressed } from '../server/src/web_front/heads';
import { PageRenderer, type Visitor } from '../server/src/web_front/page_renderer';
import { remoteCalls } from '../server/src/web_front/store_api';
import { startReferenceStore } from '../test/reference_store';

const PAGES: { name: string; address: string; page: Addressed; visitor: Visitor }[] = [
  { name: 'home (customer)', address: '/', page: { kind: 'home' }, visitor: 'customer' },
  { name: 'splash (guest)', address: '/', page: { kind: 'home' }, visitor: 'guest' },
  { name: 'product', address: '/product/2', page: { kind: 'product', id: 2 }, visitor: 'guest' },
  {
    name: 'department',
    address: '/departments/1',
    page: { kind: 'department', id: 1 },
    visitor: 'guest',
  },
  { name: 'offers', address: '/offers', page: { kind: 'offers' }, visitor: 'guest' },
];
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
const AT_ONCE = 50;

const pct = (times: number[], f: number) => {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(f * sorted.length))]!.toFixed(1);
};

async function main() {
  const dist = process.env.E2E_DIST;
  if (dist === undefined) throw new Error('E2E_DIST names the web build');
  const store = await startReferenceStore({
    port: Number(process.env.E2E_PORT ?? 18860),
    webDist: dist,
  });
  const renderer = PageRenderer.of(`${dist.replace(/\/$/, '')}.render.cjs`, null, (_k, m) =>
    console.warn(m),
  );
  if (renderer === null) throw new Error(`no app bundle beside ${dist}`);
  const answer: AnswerOf = answerReader(remoteCalls(store.apiUrl));
  try {
    for (const p of PAGES) {
      const splash = p.address === '/' && p.visitor === 'guest';
      const answers = (await answersFor(p.page, splash, 0, answer))!;
      const request = { address: p.address, visitor: p.visitor, answers };
      const timed = async () => {
        const started = performance.now();
        const page = await renderer.render(request, 60_000);
        if (page === null) throw new Error(`${p.name} was not drawn`);
        return performance.now() - started;
      };
      for (let i = 0; i < 20; i++) await timed();
      const one: number[] = [];
      for (let i = 0; i < ROUNDS; i++) one.push(await timed());
      const many = await Promise.all(Array.from({ length: AT_ONCE }, timed));
      console.log(
        `${p.name}: one at a time p50 ${pct(one, 0.5)} ms, p99 ${pct(one, 0.99)} ms; ` +
          `${AT_ONCE} at once p50 ${pct(many, 0.5)} ms, p99 ${pct(many, 0.99)} ms`,
      );
    }
  } finally {
    await renderer.close();
    await store.stop();
  }
}

void main();
