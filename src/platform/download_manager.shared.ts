// The background download manager: transfers with retries and pausing, the download
// notifications, the move into shared storage and opening a file.

export type TaskStatus =
  | 'enqueued'
  | 'running'
  | 'waitingToRetry'
  | 'paused'
  | 'complete'
  | 'notFound'
  | 'failed'
  | 'canceled';

/** Progress values the manager reports for final and waiting states instead of a fraction. */
export const PROGRESS_FAILED = -1;
export const PROGRESS_CANCELED = -2;
export const PROGRESS_NOT_FOUND = -3;
export const PROGRESS_WAITING_TO_RETRY = -4;
export const PROGRESS_PAUSED = -5;

export interface DownloadTask {
  /** Decimal text of a random whole number from 0 to 4294967295. */
  taskId: string;
  url: string;
  headers: Record<string, string>;
  /** Only the app's documents directory is used. */
  baseDirectory: 'documents';
  filename: string;
  retries: number;
  allowPause: boolean;
  /** The type the server gave, when known; the move to shared storage uses it. */
  mimeType?: string;
}

export type NotificationKind = 'running' | 'complete';

export interface NotificationText {
  title: string;
  /** "{filename}" stands for the task's file name. */
  body: string;
}

export interface NotificationConfig {
  running: NotificationText;
  complete: NotificationText;
  progressBar: boolean;
  tapOpensFile: boolean;
}

/**
 * Given the identifier of the task whose notification was tapped: after a restart the task
 * itself is gone, and its identifier is what the download tracker keeps.
 */
export type TapHandler = (taskId: string, kind: NotificationKind) => Promise<void>;

export interface DownloadCallbacks {
  onStatus(status: TaskStatus): Promise<void>;
  /** A fraction from 0 to 1, or one of the negative values above. */
  onProgress(progress: number): void;
}

export interface DownloadManager {
  /**
   * Serves the notifications of every task, of this run and of earlier ones, and the tap
   * that launched the app; a later registration replaces the earlier.
   */
  registerNotificationTapHandler(handler: TapHandler): void;
  configureNotifications(config: NotificationConfig): void;
  /** Whether a file of that name lies in the task's directory. */
  fileExists(task: DownloadTask, filename: string): Promise<boolean>;
  /** Resolves with the final status, once the status handler for it has finished. */
  download(task: DownloadTask, callbacks: DownloadCallbacks): Promise<TaskStatus>;
  /** Moves the finished file into the shared Downloads collection; null when it could not. */
  moveToSharedStorage(task: DownloadTask): Promise<string | null>;
  /** Opens the file with the system's app for its type; false when none could. */
  openFile(path: string): Promise<boolean>;
}
