// A download manager that behaves like one: tasks run through their statuses, the file
// lands in a documents folder (a real temporary one), the move to shared storage takes it
// out of there, and notification taps go to the registered handler.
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
} from '../src/platform/downloadManager.shared';

export type Transfer = (task: DownloadTask) => Promise<{ status: TaskStatus; body?: Buffer }>;

export class FakeDownloadManager implements DownloadManager {
  readonly documents = mkdtempSync(path.join(tmpdir(), 'documents-'));
  readonly shared = mkdtempSync(path.join(tmpdir(), 'downloads-'));
  readonly tasks: DownloadTask[] = [];
  readonly opened: string[] = [];
  tapHandler: TapHandler | null = null;
  config: NotificationConfig | null = null;
  /** Reports this many progress steps before the final status. */
  progressSteps = [0, 0.5];
  moveFails = false;
  transfer: Transfer = async () => ({ status: 'complete', body: Buffer.from('file') });

  registerNotificationTapHandler(handler: TapHandler): void {
    this.tapHandler = handler;
  }

  configureNotifications(config: NotificationConfig): void {
    this.config = config;
  }

  async fileExists(_task: DownloadTask, filename: string): Promise<boolean> {
    return existsSync(path.join(this.documents, filename));
  }

  async download(task: DownloadTask, callbacks: DownloadCallbacks): Promise<TaskStatus> {
    this.tasks.push(task);
    await callbacks.onStatus('running');
    for (const step of this.progressSteps) callbacks.onProgress(step);
    const { status, body } = await this.transfer(task);
    if (status === 'complete') {
      writeFileSync(path.join(this.documents, task.filename), body ?? Buffer.alloc(0));
      callbacks.onProgress(1);
    } else {
      callbacks.onProgress(-1);
    }
    await callbacks.onStatus(status);
    return status;
  }

  async moveToSharedStorage(task: DownloadTask): Promise<string | null> {
    if (this.moveFails) return null;
    const target = path.join(this.shared, task.filename);
    renameSync(path.join(this.documents, task.filename), target);
    return target;
  }

  async openFile(filePath: string): Promise<boolean> {
    this.opened.push(filePath);
    return true;
  }

  /** The user taps the task's notification. */
  async tap(task: DownloadTask, kind: NotificationKind): Promise<void> {
    await this.tapHandler?.(task, kind);
  }
}
