/*
 * Runs runTransfer against scripted native transfers, with a clock that moves only when read and
 * waits that are recorded instead of slept. `transfer` hands out one script per attempt and
 * gathers the statuses, progress values, waits and attempt count, which the tests compare with the
 * expected course of a download. The last test calls runTransfer directly, because its status
 * handler has to throw.
 */
import { FakeNativeTransfer, type AttemptScript } from '../../test-support/fake-download-manager';
import type { DownloadTask, TaskStatus } from './download_manager.shared';
import { runTransfer } from './download_manager_transfer';

/**
 * Five retries allow six attempts in all.
 */
const TASK: DownloadTask = {
  taskId: '7',
  url: 'https://example.org/a.pdf',
  headers: { Cookie: '' },
  baseDirectory: 'documents',
  filename: 'a.pdf',
  retries: 5,
  allowPause: true,
};

/**
 * The message text matters: failureStatus tells a 404 or a cancel from a passing failure by
 * matching it.
 */
const fail = (error: string): AttemptScript => ({ segments: [{ bytes: [], end: { error } }] });
const TIMEOUT = fail('Unable to download a file: timeout');
const NOT_FOUND = fail('Unable to download a file: HTTP 404');
const SERVER_ERROR = fail('Unable to download a file: HTTP 500');
const DONE: AttemptScript = { segments: [{ bytes: [[100, 100]], end: 'complete' }] };

interface Run {
  result: TaskStatus;
  statuses: TaskStatus[];
  progress: number[];
  waits: number[];
  attempts: number;
}

async function transfer(
  attempts: AttemptScript[],
  options: { clockStepMs?: number; cancelDuring?: number } = {},
): Promise<Run> {
  const statuses: TaskStatus[] = [];
  const progress: number[] = [];
  const waits: number[] = [];
  const abort = new AbortController();
  // Time advances by one step per reading, so it counts the calls of runTransfer's report
  // function. The default step of 1000 ms is longer than the 500 ms report interval, so only tests
  // with a smaller step see a report held back for coming too soon.
  let time = 0;
  let created = 0;
  const result = await runTransfer(
    TASK,
    {
      onStatus: async (status) => void statuses.push(status),
      onProgress: (value) => void progress.push(value),
    },
    {
      createTransfer(_task, onBytes) {
        const index = created++;
        // An attempt beyond the scripted ones fails like any other, so a surplus retry shows up in
        // the counts.
        const script = attempts[index] ?? fail('Unable to download a file: no more attempts');
        return new FakeNativeTransfer(script, onBytes, () => {
          // Aborting the signal runs the cancel listener that runTransfer added for the current
          // attempt.
          if (options.cancelDuring === index) abort.abort();
        });
      },
      wait: async (ms) => void waits.push(ms),
      now: () => (time += options.clockStepMs ?? 1000),
      signal: abort.signal,
    },
  );
  return { result, statuses, progress, waits, attempts: created };
}

// The waits are 1000 * 2 ** attempt, so attempts 0 to 4 give 1000 to 16000. The sixth failure
// comes at attempt 5, which has reached the five retries, and ends the download; the seventh
// script in that row stays unused.
it.each([
  ['a transient failure, then the file', [TIMEOUT, DONE], 'complete', [1000]],
  ['a server error, then the file', [SERVER_ERROR, DONE], 'complete', [1000]],
  ['a 404: no retry', [NOT_FOUND, DONE], 'notFound', []],
  [
    'five failures, then the file',
    [...Array(5).fill(TIMEOUT), DONE],
    'complete',
    [1000, 2000, 4000, 8000, 16000],
  ],
  ['six failures: the end', Array(7).fill(TIMEOUT), 'failed', [1000, 2000, 4000, 8000, 16000]],
  ['a failure, then a 404', [TIMEOUT, NOT_FOUND], 'notFound', [1000]],
] as const)('%s', async (_label, attempts, result, waits) => {
  const run = await transfer([...attempts]);
  expect(run.result).toBe(result);
  expect(run.waits).toEqual(waits);
  // A wait is followed by exactly one further attempt, hence one attempt more than waits.
  expect(run.attempts).toBe(waits.length + 1);
  expect(run.statuses.at(-1)).toBe(result);
  expect(run.statuses.filter((s) => s === 'waitingToRetry')).toHaveLength(waits.length);
  expect(run.progress.at(-1)).toBe({ complete: 1, notFound: -3, failed: -1 }[result]);
});

it('resumes a paused transfer where it stopped, in the same attempt', async () => {
  const run = await transfer([
    {
      segments: [
        { bytes: [[40, 100]], end: 'pause' },
        { bytes: [[100, 100]], end: 'complete' },
      ],
    },
  ]);
  expect(run.result).toBe('complete');
  expect(run.attempts).toBe(1);
  expect(run.statuses).toEqual(['enqueued', 'running', 'paused', 'running', 'complete']);
  // 40 of 100 bytes give 0.4 and the pause gives -5. The full 100 of 100 is capped at 0.999, and 1
  // comes from the final report alone.
  expect(run.progress).toEqual([0, 0.4, -5, 0.999, 1]);
});

it('a pause before any byte cannot resume: it counts as a failed attempt and is retried', async () => {
  const run = await transfer([{ segments: [{ bytes: [], end: 'pause' }] }, DONE]);
  expect(run.result).toBe('complete');
  expect(run.waits).toEqual([1000]);
});

it.each([0, 2])('a cancel in attempt %i ends the download, without a retry', async (attempt) => {
  // With attempt 2, two timeouts are retried first and the third transfer is cancelled, so three
  // attempts are counted.
  const run = await transfer(
    [...Array(attempt).fill(TIMEOUT), { segments: [{ bytes: [[10, 100]], end: 'complete' }] }],
    { cancelDuring: attempt },
  );
  expect(run.result).toBe('canceled');
  expect(run.attempts).toBe(attempt + 1);
  expect(run.statuses.at(-1)).toBe('canceled');
  expect(run.progress.at(-1)).toBe(-2);
});

it('reports progress at most every 500 ms, a changed fraction only, and always the end', async () => {
  const bytes: [number, number][] = [
    [10, 100],
    [20, 100],
    [20, 100],
    [30, 100],
    [100, 100],
  ];
  // The repeated 20 is the one reported: it is read at 800 ms, 600 ms after the first report. 0.3
  // at 1000 ms and 0.999 at 1200 ms again come too soon, while the closing 1 bypasses the
  // interval.
  const fast = await transfer([{ segments: [{ bytes, end: 'complete' }] }], { clockStepMs: 200 });
  // Clock readings 200, 400, ...: 0 at 200 ms, 0.2 at 800 ms (0.1 came too soon), then 1.
  expect(fast.progress).toEqual([0, 0.2, 1]);
  // Steps of 600 ms clear the interval, so only the repeated 0.2 is dropped, for being unchanged.
  const slow = await transfer([{ segments: [{ bytes, end: 'complete' }] }], { clockStepMs: 600 });
  // The last bytes wait for the file to be complete.
  expect(slow.progress).toEqual([0, 0.1, 0.2, 0.3, 0.999, 1]);
});

it('the status handler’s own failure is no failed transfer and is not retried', async () => {
  const onStatus = jest.fn(async (status: TaskStatus) => {
    if (status === 'complete') throw new Error('disk full');
  });
  await expect(
    runTransfer(
      TASK,
      { onStatus, onProgress: () => {} },
      {
        createTransfer: (_task, onBytes) => new FakeNativeTransfer(DONE, onBytes),
        wait: async () => {},
        now: () => 0,
      },
    ),
  ).rejects.toThrow('disk full');
  // No 'waitingToRetry' follows: the final status is reported outside the attempt's try block, so
  // the handler's error goes straight to the caller.
  expect(onStatus.mock.calls.map(([status]) => status)).toEqual([
    'enqueued',
    'running',
    'complete',
  ]);
});
