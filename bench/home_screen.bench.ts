// The home screen's costs: web view renders per 1,000 progress reports (goal: none after
// the first render), one rebuild of the whole screen, and one URL-loading decision against
// 1,000 link rules compared with a bare substring scan of the same list.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { decideNavigation } from '../src/home_screen/link_policy';

function timePerCall(fn: () => void, calls: number): number {
  for (let i = 0; i < 1000; i++) fn(); // warm up
  const started = process.hrtime.bigint();
  for (let i = 0; i < calls; i++) fn();
  return Number(process.hrtime.bigint() - started) / calls;
}

export async function run(): Promise<void> {
  const root = path.join(__dirname, '..');
  const out = path.join(root, 'bench-output', 'home_screen.json');
  mkdirSync(path.dirname(out), { recursive: true });
  execFileSync(
    'npx',
    ['jest', '--config', path.join(__dirname, 'jest.measure.config.js'), '--silent'],
    { cwd: root, env: { ...process.env, BENCH_OUT: out }, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  for (const row of JSON.parse(readFileSync(out, 'utf8')) as Record<string, unknown>[]) {
    console.log(
      `${row.build}: web view renders per 1,000 progress events: ${row.webViewRendersPer1000ProgressEvents}; ` +
        `one home screen rebuild: ${row.homeScreenRebuildMs} ms (jest, Android preset)`,
    );
  }

  const rules = Array.from({ length: 1000 }, (_, i) => `partner-${i}.example/path`);
  const url = 'https://www.vistamoor.example/catalogue/item?id=12345';
  let sink = 0;
  const decisionNs = timePerCall(() => {
    sink += decideNavigation(url, 'allow-list', rules).answer === 'allow' ? 1 : 0;
  }, 20_000);
  const scanNs = timePerCall(() => {
    sink += rules.some((rule) => url.includes(rule)) ? 1 : 0;
  }, 20_000);
  console.log(
    `URL-loading decision against 1,000 rules: ${(decisionNs / 1000).toFixed(1)} µs, ` +
      `bare substring scan: ${(scanNs / 1000).toFixed(1)} µs, ratio ${(decisionNs / scanNs).toFixed(2)} (${sink > 0 ? 'matched' : 'no match'})`,
  );
}
