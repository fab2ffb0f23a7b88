// `npm run bench`: start-up and memory figures of the app beside a plain React page measured in the
// same run. It prints figures and their targets and never fails a build on them. BENCH_RUNS sets
// the runs of each side (7 by default).
import { createBenchContext, type BenchSection } from './context';
import { homeSection } from './home';
import { startupSection } from './startup';

// A section measures one thing and prints it; add one here.
const SECTIONS: ReadonlyArray<[name: string, section: BenchSection]> = [
  ['start-up', startupSection],
  ['home after sign-in', homeSection],
  ['feed store', (bench) => import('./feed_store').then((m) => m.feedStoreSection(bench))],
  ['home list', (bench) => import('./home_list').then((m) => m.homeListSection(bench))],
  ['IM layer', (bench) => import('./im').then((m) => m.imSection(bench))],
];

function runsSetting(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 7;
  if (!/^\d+$/.test(text.trim()) || Number(text) < 1)
    throw new Error(`BENCH_RUNS must be a whole number ≥ 1, not "${text}"`);
  return Number(text);
}

async function main(): Promise<void> {
  const started = performance.now();
  const bench = createBenchContext(runsSetting(process.env.BENCH_RUNS));
  try {
    for (const [name, section] of SECTIONS) {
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
