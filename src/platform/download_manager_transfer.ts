// One download task's transfer, from the first attempt to its final status: retries with a
// growing wait after a failure, no retry for a 404 or a cancel, a paused transfer resumed
// where it stopped, and progress reports at most every half second. The native task and
// the wait come in as parameters, so the loop runs the same on the phone and in tests.
import {
  PROGRESS_CANCELED,
  PROGRESS_FAILED,
  PROGRESS_NOT_FOUND,
  PROGRESS_PAUSED,
  PROGRESS_WAITING_TO_RETRY,
  type DownloadCallbacks,
  type DownloadTask,
  type TaskStatus,
} from './download_manager.shared';

/**
 * One attempt's native transfer, as expo-file-system's `DownloadTask` behaves
 * (expo-file-system/src/NetworkTasks.ts): `downloadAsync` and `resumeAsync` resolve with
 * the file when it is complete and with null when the transfer was paused; they reject when
 * the request fails ("Unable to download a file: HTTP 404") or the task is cancelled
 * ("Download was cancelled").
 */
export interface NativeTransfer {
  readonly state: string;
  downloadAsync(): Promise<unknown>;
  resumeAsync(): Promise<unknown>;
  cancel(): void;
}

export interface TransferDeps {
  /** A fresh native transfer of the task's URL into its file, for one attempt. */
  createTransfer(
    task: DownloadTask,
    onBytes: (bytesWritten: number, totalBytes: number) => void,
  ): NativeTransfer;
  wait(ms: number): Promise<void>;
  now(): number;
  /** Cancels the whole download, in whichever attempt or wait it is. */
  signal?: AbortSignal;
}

/** At most one progress report per this many milliseconds; the end is always reported. */
export const REPORT_INTERVAL_MS = 500;
export const FIRST_RETRY_WAIT_MS = 1000;

/** What a failed attempt means: a 404 and a cancel are final, anything else may pass. */
export function failureStatus(error: unknown): TaskStatus {
  const text = error instanceof Error ? error.message : String(error);
  if (/cancel|abort/i.test(text)) return 'canceled';
  if (/\bHTTP 404\b/.test(text)) return 'notFound';
  return 'failed';
}

const FINAL_PROGRESS: Partial<Record<TaskStatus, number>> = {
  failed: PROGRESS_FAILED,
  canceled: PROGRESS_CANCELED,
  notFound: PROGRESS_NOT_FOUND,
};

export async function runTransfer(
  task: DownloadTask,
  { onStatus, onProgress }: DownloadCallbacks,
  deps: TransferDeps,
): Promise<TaskStatus> {
  let lastReport = -Infinity;
  let lastFraction = -1;
  const report = (fraction: number) => {
    const now = deps.now();
    if (fraction === lastFraction || now - lastReport < REPORT_INTERVAL_MS) return;
    lastReport = now;
    lastFraction = fraction;
    onProgress(fraction);
  };
  const canceled = () => deps.signal?.aborted === true;
  const finish = async (status: TaskStatus) => {
    onProgress(status === 'complete' ? 1 : (FINAL_PROGRESS[status] ?? PROGRESS_FAILED));
    await onStatus(status);
    return status;
  };

  await onStatus('enqueued');
  for (let attempt = 0; ; attempt++) {
    if (canceled()) return finish('canceled');
    await onStatus('running');
    report(0);
    const transfer = deps.createTransfer(task, (bytesWritten, totalBytes) => {
      // The last bytes count as done only once the file is complete.
      if (totalBytes > 0) report(Math.min(bytesWritten / totalBytes, 0.999));
    });
    const cancel = () => transfer.cancel();
    deps.signal?.addEventListener('abort', cancel);
    let failure: unknown = null;
    try {
      let file = await transfer.downloadAsync();
      while (file === null && transfer.state === 'paused') {
        onProgress(PROGRESS_PAUSED);
        await onStatus('paused');
        await onStatus('running');
        lastFraction = -1;
        file = await transfer.resumeAsync();
      }
      if (file === null) failure = new Error('The transfer stopped without a file');
    } catch (error) {
      failure = error ?? new Error('The transfer failed');
    } finally {
      deps.signal?.removeEventListener('abort', cancel);
    }
    // The status handler runs outside the attempt: its own failure is no failed transfer.
    if (failure === null) return finish('complete');
    const status = canceled() ? 'canceled' : failureStatus(failure);
    if (status !== 'failed' || attempt >= task.retries) return finish(status);
    onProgress(PROGRESS_WAITING_TO_RETRY);
    await onStatus('waitingToRetry');
    lastFraction = -1;
    await deps.wait(FIRST_RETRY_WAIT_MS * 2 ** attempt);
  }
}
