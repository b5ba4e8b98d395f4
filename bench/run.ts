// npm run bench [name ...]: runs every bench/*.bench.ts (or the named ones) in turn, each in
// a process of its own, so that one bench's heap, timers and servers do not weigh on the
// next one's timings. Each module exports `run()`, which prints its own figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

async function runOne(file: string): Promise<void> {
  const bench = (await import(path.join(__dirname, file))) as { run: () => Promise<void> };
  await bench.run();
}

function main(): void {
  const only = process.env.BENCH_ONLY;
  if (only) {
    runOne(only).then(
      // A bench may leave a timer of a library behind; its figures are printed.
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
    return;
  }
  const wanted = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((file) => file.endsWith('.bench.ts'))
    .filter((file) => wanted.length === 0 || wanted.some((name) => file.startsWith(name)))
    .sort();
  let failed = false;
  for (const file of files) {
    console.log(`\n## ${file.replace('.bench.ts', '')}`);
    const child = spawnSync(process.execPath, [...process.execArgv, __filename], {
      env: { ...process.env, BENCH_ONLY: file },
      stdio: 'inherit',
    });
    if (child.status !== 0) failed = true;
  }
  if (failed) process.exit(1);
}

main();
