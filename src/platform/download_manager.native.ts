// The download manager on the phone: expo-file-system's download task does the transfer
// into the app's documents directory (retried, resumable), expo-notifications shows the
// "running" and "complete" notifications, react-native-blob-util moves the file into the
// MediaStore Downloads collection (Android 10+) or the public Download folder (older), and
// the system's viewer opens it through its content URI.
//
// Android's web view library sends downloads that a response header starts to the system
// DownloadManager itself; those never come here (see the README).
import { File, Paths } from 'expo-file-system';
import * as IntentLauncher from './intent_launcher.native';
import * as Notifications from './notifications_library.native';
import { Platform } from 'react-native';
import ReactNativeBlobUtil from './blob_util.native';
import type {
  DownloadManager,
  DownloadTask,
  NotificationConfig,
  NotificationKind,
} from './download_manager.shared';
import { DownloadTaps, KIND_KEY, TASK_ID_KEY } from './download_manager_taps';
import { runTransfer } from './download_manager_transfer';
import { showInForeground, type ForegroundRule } from './foreground_notifications.native';

const CHANNEL_ID = 'downloads';
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/**
 * Null until configureNotifications is called; while it is null, notify returns at once and
 * downloads run without notifications.
 */
let notificationConfig: NotificationConfig | null = null;
/**
 * Holds the promise rather than a flag, so calls that overlap wait for the same channel creation.
 */
let channelReady: Promise<unknown> | null = null;
const taps = new DownloadTaps(Notifications);

function documentsFile(filename: string): File {
  return new File(Paths.document, filename);
}

function plainPath(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, ''));
}

const MIME_BY_EXTENSION: Record<string, string> = {
  pdf: 'application/pdf',
  zip: 'application/zip',
  json: 'application/json',
  txt: 'text/plain',
  csv: 'text/csv',
  html: 'text/html',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  apk: 'application/vnd.android.package-archive',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

/**
 * A known type wins over the extension. The extension is lower-cased to match the table's keys, so
 * "Report.PDF" gives application/pdf; a name without a dot is looked up whole and normally ends as
 * application/octet-stream.
 */
function mimeTypeOf(filename: string, known?: string): string {
  if (known) return known;
  const extension = filename.slice(filename.lastIndexOf('.') + 1).toLowerCase();
  return MIME_BY_EXTENSION[extension] ?? 'application/octet-stream';
}

/**
 * Notifications posted while the app is in the foreground show only with a handler; the
 * download notifications are shown there, silently.
 */
const downloadRule: ForegroundRule = (notification) =>
  typeof notification.request.content.data?.[TASK_ID_KEY] === 'string'
    ? {
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }
    : null;

function showDownloadNotificationsInForeground(): void {
  showInForeground(downloadRule);
}

/**
 * Has to finish before a notification is scheduled, because the Android trigger names this
 * channel. The foreground rule is handed over on every call, the channel created only on the
 * first; other platforms have no channel and get a resolved promise.
 */
function ensureChannel(): Promise<unknown> {
  showDownloadNotificationsInForeground();
  channelReady ??=
    Platform.OS === 'android'
      ? Notifications.setNotificationChannelAsync(CHANNEL_ID, {
          name: 'Downloads',
          importance: Notifications.AndroidImportance.LOW,
        })
      : Promise.resolve();
  return channelReady;
}

/**
 * Running and complete notifications of a task share one identifier, so each new one replaces the
 * last instead of adding to the list. The task id and kind in the data are for the tap handling,
 * and the task id is also what downloadRule recognises a download by.
 */
async function notify(task: DownloadTask, kind: NotificationKind, percent?: number): Promise<void> {
  const config = notificationConfig;
  if (!config) return;
  await ensureChannel();
  const text = kind === 'running' ? config.running : config.complete;
  await Notifications.scheduleNotificationAsync({
    identifier: `download-${task.taskId}`,
    content: {
      title: text.title,
      body: text.body.split('{filename}').join(task.filename),
      // expo-notifications draws no progress bar; the per cent stands in the sub-text.
      subtitle: config.progressBar && percent !== undefined ? `${percent}%` : null,
      data: { [TASK_ID_KEY]: task.taskId, [KIND_KEY]: kind },
      sticky: kind === 'running',
      autoDismiss: kind === 'complete',
    },
    trigger: Platform.OS === 'android' ? { channelId: CHANNEL_ID } : null,
  });
}

/**
 * A failed dismissal is swallowed, so it cannot turn a finished download call into a rejection.
 */
function dismiss(task: DownloadTask): Promise<void> {
  return Notifications.dismissNotificationAsync(`download-${task.taskId}`).catch(() => {});
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export const downloadManager: DownloadManager = {
  registerNotificationTapHandler(handler) {
    taps.register(({ taskId, kind }) => {
      handler(taskId, kind).catch((error: unknown) =>
        console.error(`Opening the download of task ${taskId} failed: ${String(error)}`),
      );
    });
  },

  configureNotifications(config) {
    notificationConfig = config;
  },

  // Looks only in the documents directory, so on Android a file already moved to shared storage
  // counts as absent.
  async fileExists(_task, filename) {
    return documentsFile(filename).exists;
  },

  // Gives runTransfer the means to create a transfer, wait and tell the time, and resolves with
  // the status it returns. A status other than complete removes the task's notification.
  async download(task, callbacks) {
    const destination = documentsFile(task.filename);
    const status = await runTransfer(
      task,
      {
        onStatus: callbacks.onStatus,
        onProgress(progress) {
          callbacks.onProgress(progress);
          // The caller gets every value, but only 0 up to just below 1 updates the notification:
          // 0.427 shows as 42, and 1 is left to the complete notification. It is not awaited, so
          // the transfer goes on meanwhile.
          if (progress >= 0 && progress < 1) {
            void notify(task, 'running', Math.floor(progress * 100)).catch(() => {});
          }
        },
      },
      {
        createTransfer(_task, onBytes) {
          // Clears a file left under this name before the new transfer writes there.
          if (destination.exists) destination.delete();
          return File.createDownloadTask(task.url, destination, {
            headers: task.headers,
            onProgress: ({ bytesWritten, totalBytes }) => onBytes(bytesWritten, totalBytes),
          });
        },
        wait,
        now: Date.now,
      },
    );
    // The complete notification follows the status handler, so that its tap finds the file.
    if (status === 'complete') await notify(task, 'complete').catch(() => {});
    else await dismiss(task);
    return status;
  },

  // Resolves with a place openFile can take: the file's own URI on iOS, the MediaStore URI from
  // API level 29, a plain path below that. A missing source or a step that throws gives null, not
  // a rejection.
  async moveToSharedStorage(task) {
    const source = documentsFile(task.filename);
    if (!source.exists) return null;
    const mimeType = mimeTypeOf(task.filename, task.mimeType);
    try {
      if (Platform.OS === 'ios') return source.uri;
      if (Number(Platform.Version) >= 29) {
        const uri = await ReactNativeBlobUtil.MediaCollection.copyToMediaStore(
          { name: task.filename, parentFolder: '', mimeType } as never,
          'Download',
          plainPath(source.uri),
        );
        // Deleted only once the copy has succeeded; a failed copy throws before this and leaves
        // the source in place.
        source.delete();
        return uri;
      }
      const folder = ReactNativeBlobUtil.fs.dirs.LegacyDownloadDir;
      let name = task.filename;
      // Tries names until one is free: "a.pdf", "a (1).pdf", "a (2).pdf". Each is built from the
      // task's filename, so numbers do not pile up. With no dot, or only a leading one, the number
      // goes at the end: ".env (1)".
      for (let n = 1; await ReactNativeBlobUtil.fs.exists(`${folder}/${name}`); n++) {
        const dot = task.filename.lastIndexOf('.');
        name =
          dot > 0
            ? `${task.filename.slice(0, dot)} (${n})${task.filename.slice(dot)}`
            : `${task.filename} (${n})`;
      }
      const target = `${folder}/${name}`;
      await ReactNativeBlobUtil.fs.mv(plainPath(source.uri), target);
      await ReactNativeBlobUtil.fs.scanFile([{ path: target, mime: mimeType }]);
      return target;
    } catch {
      return null;
    }
  },

  // Chooses the viewer by the form of the path, matching what moveToSharedStorage returns. An
  // exception becomes false, so callers need to check the answer.
  async openFile(path) {
    try {
      if (Platform.OS === 'ios') {
        await ReactNativeBlobUtil.ios.openDocument(plainPath(path));
        return true;
      }
      if (path.startsWith('content://')) {
        // No type given: the system asks the MediaStore for it.
        await IntentLauncher.startActivityAsync(IntentLauncher.ACTION_VIEW, {
          data: path,
          flags: FLAG_GRANT_READ_URI_PERMISSION,
        });
        return true;
      }
      const name = path.slice(path.lastIndexOf('/') + 1);
      // A plain path carries no type, so it is worked out from the name; an empty answer from the
      // native call counts as not opened.
      return (await ReactNativeBlobUtil.android.actionViewIntent(path, mimeTypeOf(name))) ?? false;
    } catch {
      return false;
    }
  },
};
