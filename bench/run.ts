// `npm run bench`: start-up, memory, class feed, IM, chat, chat at scale and face camera figures of
// the app beside plain React pages measured in the same run. It prints figures and their targets and never fails a build on them.
// BENCH_RUNS sets the runs of each side (7 by default); BENCH_ONLY names the sections to run
// (comma-separated, all by default).
import { createBenchContext, type BenchSection } from './context';
import { homeSection } from './home';
import { startupSection } from './startup';

// A section measures one thing and prints it; add one here.
const SECTIONS: ReadonlyArray<[name: string, section: BenchSection]> = [
  ['start-up', startupSection],
  ['home', homeSection],
  ['feed-store', (bench) => import('./feed_store').then((m) => m.feedStoreSection(bench))],
  ['feed-scale', (bench) => import('./feed_scale').then((m) => m.feedScaleSection(bench))],
  ['im', (bench) => import('./im').then((m) => m.imSection(bench))],
  ['chat', (bench) => import('./chat').then((m) => m.chatSection(bench))],
  ['chat-scale', (bench) => import('./chat_scale').then((m) => m.chatScaleSection(bench))],
  ['face', (bench) => import('./face').then((m) => m.faceSection(bench))],
];

function runsSetting(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 7;
  if (!/^\d+$/.test(text.trim()) || Number(text) < 1)
    throw new Error(`BENCH_RUNS must be a whole number ≥ 1, not "${text}"`);
  return Number(text);
}

function sectionsSetting(text: string | undefined): typeof SECTIONS {
  if (text === undefined || text.trim() === '') return SECTIONS;
  const names = text.split(',').map((name) => name.trim());
  const unknown = names.filter((name) => !SECTIONS.some(([known]) => known === name));
  if (unknown.length > 0)
    throw new Error(
      `BENCH_ONLY names no section "${unknown.join('", "')}"; the sections are ${SECTIONS.map(([name]) => name).join(', ')}`,
    );
  return SECTIONS.filter(([name]) => names.includes(name));
}

async function main(): Promise<void> {
  const started = performance.now();
  const sections = sectionsSetting(process.env.BENCH_ONLY);
  const bench = createBenchContext(runsSetting(process.env.BENCH_RUNS));
  try {
    for (const [name, section] of sections) {
      try {
        await section(bench);
      } catch (error) {
        // One section that cannot run does not hide the others' figures.
        console.error(
          `The ${name} section could not run: ${error instanceof Error ? error.stack : String(error)}`,
        );
        process.exitCode = 1;
      }
      bench.print();
    }
  } finally {
    await bench.close();
  }
  bench.print(`Bench took ${((performance.now() - started) / 1000).toFixed(0)} s.`);
}

await main();
