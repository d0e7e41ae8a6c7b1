// Memory that a visit leaves behind: each visit of visits.mjs repeated 5 and then 200 times in the
// web build in Chromium at phone size, the JavaScript heap read after two forced collections (the
// DevTools protocol's) after the 5th and the 200th visit. Prints both heaps, what the engine's
// compiled code grew by per visit between them (it follows the functions that the visits make hot,
// and stops with the app's code), and the bytes kept per visit by everything else: what each visit
// leaves behind. The first visits load the screen's code and fill what the app keeps once.
// `node --import tsx bench/memory/retained.mjs <visit>` shows what a visit keeps.
import { requireWebBuild } from '../lib/figures.mjs';
import { heapParts, VISITS, withBrowser } from './visits.mjs';

const FIRST = 5;
const LAST = 200;

requireWebBuild();

const mb = (bytes) => (bytes / 1024 / 1024).toFixed(2);

async function measure(session) {
  const used = await session.heap();
  return { used, ...heapParts(await session.snapshot()) };
}

await withBrowser(async (open) => {
  for (const visit of VISITS) {
    const session = await open(visit);
    try {
      await session.repeat(FIRST);
      const first = await measure(session);
      await session.repeat(LAST - FIRST);
      const last = await measure(session);
      if (session.errors.length > 0) throw new Error(`The page threw: ${session.errors.join('\n')}`);
      const perVisit = (part) => ((last[part] - first[part]) / (LAST - FIRST)).toFixed(0);
      console.log(`heap MB after ${FIRST} visits, ${visit.title}: ${mb(first.used)}`);
      console.log(`heap MB after ${LAST} visits, ${visit.title}: ${mb(last.used)}`);
      console.log(`compiled code bytes grown per visit, ${visit.title}: ${perVisit('code')}`);
      console.log(`bytes kept per visit after the first ${FIRST}, ${visit.title}: ${perVisit('objects')}`);
    } finally {
      await session.close();
    }
  }
});
