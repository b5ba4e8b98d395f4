// A download manager that behaves like the phone's: the real transfer loop over a native
// task that fetches the way OkHttp does, the file in a documents folder (a real temporary
// one), the move to shared storage taking it out of there, notifications posted for each
// task, and taps routed by the real tap code through a notification emitter that behaves
// like expo-notifications' native one.
import { existsSync, mkdtempSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type {
  DownloadCallbacks,
  DownloadManager,
  DownloadTask,
  NotificationConfig,
  NotificationKind,
  TapHandler,
  TaskStatus,
} from '../src/platform/download_manager.shared';
import {
  DEFAULT_ACTION,
  DownloadTaps,
  KIND_KEY,
  TASK_ID_KEY,
  type TapResponse,
  type TapSource,
} from '../src/platform/download_manager_taps';
import { runTransfer, type NativeTransfer } from '../src/platform/download_manager_transfer';

export interface PostedNotification {
  identifier: string;
  date: number;
  data: Record<string, unknown>;
}

let clock = 1_700_000_000_000;

/**
 * The notification emitter's native side, as
 * expo-notifications/android/src/main/java/expo/modules/notifications/notifications/emitting/NotificationsEmitter.kt
 * behaves: every response (a tap) is kept as the last one and sent to the listeners there
 * are at that moment; a listener added later hears nothing of it. After a restart the
 * emitter is new, and it holds a response only when that tap launched the app.
 */
export class FakeNotificationEmitter implements TapSource {
  private last: TapResponse | null = null;
  private readonly listeners = new Set<(response: TapResponse) => void>();

  /** A new process, started by a tap on this notification (or by the user, without one). */
  static launchedBy(notification?: PostedNotification): FakeNotificationEmitter {
    const emitter = new FakeNotificationEmitter();
    if (notification) emitter.last = responseTo(notification);
    return emitter;
  }

  getLastNotificationResponse(): TapResponse | null {
    return this.last;
  }

  addNotificationResponseReceivedListener(listener: (response: TapResponse) => void) {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  /** The user taps the notification (or takes another of its actions) while the app runs. */
  userTaps(notification: PostedNotification, action = DEFAULT_ACTION): void {
    this.last = responseTo(notification, action);
    for (const listener of [...this.listeners]) listener(this.last);
  }
}

function responseTo(notification: PostedNotification, action = DEFAULT_ACTION): TapResponse {
  return {
    actionIdentifier: action,
    notification: {
      date: notification.date,
      request: { identifier: notification.identifier, content: { data: notification.data } },
    },
  };
}

/**
 * A GET the way OkHttp sends it for the phone's download task (okhttp3's
 * RetryAndFollowUpInterceptor): redirects are followed with the request's own headers, of
 * which only Authorization is dropped when the host changes; so an explicit Cookie header
 * travels to every host of the chain. Node's own fetch would drop it, so the hops are made
 * here, one by one.
 */
export async function okHttpGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; body: Buffer }> {
  let current = new URL(url);
  const sent = { ...headers };
  for (let hop = 0; hop <= 20; hop++) {
    const response = await fetch(current, { headers: sent, redirect: 'manual' });
    const location = response.headers.get('location');
    if (response.status >= 300 && response.status < 400 && location) {
      await response.body?.cancel();
      const next = new URL(location, current);
      if (next.host !== current.host) delete sent.Authorization;
      current = next;
      continue;
    }
    return { status: response.status, body: Buffer.from(await response.arrayBuffer()) };
  }
  throw new Error('Too many follow-up requests: 21');
}

/** The native task of one attempt: an OkHttp GET into the task's file in the documents. */
class OkHttpTransfer implements NativeTransfer {
  state = 'idle';
  constructor(
    private readonly task: DownloadTask,
    private readonly file: string,
    private readonly onBytes: (bytesWritten: number, totalBytes: number) => void,
  ) {}

  async downloadAsync(): Promise<string> {
    this.state = 'active';
    try {
      const { status, body } = await okHttpGet(this.task.url, this.task.headers);
      if (status < 200 || status > 299) {
        throw new Error(`Unable to download a file: HTTP ${status}`);
      }
      writeFileSync(this.file, body);
      this.onBytes(body.length / 2, body.length);
      this.state = 'completed';
      return `file://${this.file}`;
    } catch (error) {
      this.state = 'error';
      throw error instanceof Error && error.message.startsWith('Unable')
        ? error
        : new Error(`Unable to download a file: ${String(error)}`);
    }
  }

  async resumeAsync(): Promise<string | null> {
    throw new Error(`Cannot call resumeAsync() in state "${this.state}"`);
  }

  cancel(): void {}
}

export class FakeDownloadManager implements DownloadManager {
  readonly tasks: DownloadTask[] = [];
  readonly opened: string[] = [];
  readonly posted: PostedNotification[] = [];
  config: NotificationConfig | null = null;
  moveFails = false;
  /** Scripted native tasks, one per attempt, in place of the network. */
  attempts: AttemptScript[] | null = null;
  private readonly taps: DownloadTaps;

  constructor(
    readonly emitter: FakeNotificationEmitter = new FakeNotificationEmitter(),
    readonly documents = mkdtempSync(path.join(tmpdir(), 'documents-')),
    readonly shared = mkdtempSync(path.join(tmpdir(), 'downloads-')),
  ) {
    this.taps = new DownloadTaps(emitter);
  }

  /** The app starts again: the same folders, a new process, perhaps launched by a tap. */
  restart(launchedBy?: PostedNotification): FakeDownloadManager {
    return new FakeDownloadManager(
      FakeNotificationEmitter.launchedBy(launchedBy),
      this.documents,
      this.shared,
    );
  }

  registerNotificationTapHandler(handler: TapHandler): void {
    this.taps.register(({ taskId, kind }) => {
      handler(taskId, kind).catch((error: unknown) =>
        console.error(`Opening the download of task ${taskId} failed: ${String(error)}`),
      );
    });
  }

  configureNotifications(config: NotificationConfig): void {
    this.config = config;
  }

  async fileExists(_task: DownloadTask, filename: string): Promise<boolean> {
    return existsSync(path.join(this.documents, filename));
  }

  async download(task: DownloadTask, callbacks: DownloadCallbacks): Promise<TaskStatus> {
    this.tasks.push(task);
    const file = path.join(this.documents, task.filename);
    let attempt = 0;
    const status = await runTransfer(
      task,
      {
        onStatus: callbacks.onStatus,
        onProgress: (progress) => {
          callbacks.onProgress(progress);
          if (progress >= 0 && progress < 1) this.post(task, 'running');
        },
      },
      {
        createTransfer: (_task, onBytes) => {
          const script = this.attempts?.[attempt++];
          if (!this.attempts) return new OkHttpTransfer(task, file, onBytes);
          return new FakeNativeTransfer(script ?? { segments: [] }, onBytes, () => {
            if (script?.segments.at(-1)?.end === 'complete') writeFileSync(file, 'file');
          });
        },
        wait: async () => {},
        now: () => (clock += 1000),
      },
    );
    if (status === 'complete') this.post(task, 'complete');
    return status;
  }

  async moveToSharedStorage(task: DownloadTask): Promise<string | null> {
    const source = path.join(this.documents, task.filename);
    if (this.moveFails || !existsSync(source)) return null;
    const target = path.join(this.shared, task.filename);
    renameSync(source, target);
    return target;
  }

  async openFile(filePath: string): Promise<boolean> {
    this.opened.push(filePath);
    return true;
  }

  /** The last notification posted for the task. */
  notificationOf(task: DownloadTask): PostedNotification {
    const posted = this.posted.filter((n) => n.data[TASK_ID_KEY] === task.taskId).at(-1);
    if (!posted) throw new Error(`no notification for task ${task.taskId}`);
    return posted;
  }

  private post(task: DownloadTask, kind: NotificationKind): void {
    this.posted.push({
      identifier: `download-${task.taskId}`,
      date: (clock += 1),
      data: { [TASK_ID_KEY]: task.taskId, [KIND_KEY]: kind },
    });
  }
}

/**
 * How one attempt of a native transfer goes: byte counts reported on the way, then the end.
 * "pause" stops it with resume data (the next segment is what `resumeAsync` does); an error
 * text rejects it the way the native task does ("Unable to download a file: HTTP 404").
 */
export interface AttemptScript {
  segments: { bytes: [number, number][]; end: 'complete' | 'pause' | { error: string } }[];
}

/**
 * expo-file-system's download task as its JavaScript and native code behave
 * (expo-file-system/src/NetworkTasks.ts `DownloadTask`, and
 * expo-file-system/android/src/main/java/expo/modules/filesystem/FileSystemDownloadTask.kt):
 * "idle" until `downloadAsync`, which may be called once; "paused" after a pause (resolved
 * with null), `resumeAsync` only from "paused" and only with resume data (some bytes
 * written); "completed" with the file's URI; "error" on a failed request; `cancel` rejects
 * the pending call with "Download was cancelled" and does nothing in a final state.
 */
export class FakeNativeTransfer {
  state: 'idle' | 'active' | 'paused' | 'completed' | 'cancelled' | 'error' = 'idle';
  private segment = 0;
  private bytesWritten = 0;
  private rejectPending: ((error: Error) => void) | null = null;

  constructor(
    private readonly script: AttemptScript,
    private readonly onBytes: (bytesWritten: number, totalBytes: number) => void,
    /** Lets a test act (cancel, say) while a segment runs. */
    private readonly during: () => void = () => {},
  ) {}

  downloadAsync(): Promise<string | null> {
    this.assertState('idle', 'downloadAsync');
    return this.run();
  }

  resumeAsync(): Promise<string | null> {
    this.assertState('paused', 'resumeAsync');
    if (this.bytesWritten === 0) {
      return Promise.reject(
        new Error(
          'No resume data available. Was the download paused before any data was received?',
        ),
      );
    }
    return this.run();
  }

  cancel(): void {
    if (['completed', 'cancelled', 'error'].includes(this.state)) return;
    this.state = 'cancelled';
    this.rejectPending?.(new Error('Download was cancelled'));
  }

  private assertState(state: FakeNativeTransfer['state'], method: string): void {
    if (this.state !== state) throw new Error(`Cannot call ${method}() in state "${this.state}"`);
  }

  private run(): Promise<string | null> {
    this.state = 'active';
    const segment = this.script.segments[this.segment++];
    return new Promise<string | null>((resolve, reject) => {
      this.rejectPending = reject;
      // Native events arrive on later turns of the event loop.
      setImmediate(() => {
        if (this.state === 'cancelled') return;
        for (const [written, total] of segment?.bytes ?? []) {
          this.bytesWritten = written;
          this.onBytes(written, total);
        }
        this.during();
        // The test may have cancelled it meanwhile.
        if ((this.state as string) === 'cancelled') return;
        const end = segment?.end ?? { error: 'Unable to download a file: script ended' };
        this.rejectPending = null;
        if (end === 'complete') {
          this.state = 'completed';
          resolve('file:///data/user/0/app/files/download');
        } else if (end === 'pause') {
          this.state = 'paused';
          resolve(null);
        } else {
          this.state = 'error';
          reject(new Error(end.error));
        }
      });
    });
  }
}
