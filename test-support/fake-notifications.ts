// The native side of expo-notifications on an Android 13+ phone, for tests that run the
// library's own JavaScript. Each fake module follows the Kotlin source it stands for, in
// node_modules/expo-notifications/android/src/main/java/expo/modules/notifications/:
// - tokens/PushTokenModule.kt with service/delegates/FirebaseMessagingDelegate.kt: the
//   token call resolves and also emits "onDevicePushToken"; a rotated token is emitted
//   alone; without a Firebase configuration the call rejects with E_REGISTRATION_FAILED.
// - notifications/emitting/NotificationsEmitter.kt: a tap sets the last response and emits
//   "onDidReceiveNotificationResponse"; the tap that launched the app is replayed to the
//   module before JavaScript listens, so it is only the last response.
// - permissions/NotificationPermissionsModule.kt (API 33 branch) with expo-modules-core's
//   adapters/react/permissions/PermissionsService.kt: "undetermined" until asked, then
//   "denied" with canAskAgain as Android's rationale flag (true after the first refusal,
//   false after the second, when the system stops showing the prompt).
// - handling/SingleNotificationHandlerTask.java: a notification that arrives in the
//   foreground is emitted as "onHandleNotification" and shown only as the handler answers.
// Notifications are serialized as notifications/NotificationSerializer.java does.

type Listener = (event: unknown) => void;

/** An Expo module with events, as the new architecture hands it to JavaScript. */
class FakeModule {
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(readonly __expo_module_name__: string) {}

  addListener(eventName: string, listener: Listener) {
    const set = this.listeners.get(eventName) ?? new Set<Listener>();
    this.listeners.set(eventName, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  removeAllListeners(eventName: string) {
    this.listeners.delete(eventName);
  }

  listenerCount(eventName: string) {
    return this.listeners.get(eventName)?.size ?? 0;
  }

  emit(eventName: string, payload: unknown) {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(payload);
  }
}

export interface SerializedNotification {
  request: {
    identifier: string;
    trigger: Record<string, unknown> | null;
    content: Record<string, unknown>;
  };
  date: number;
}

export interface SerializedResponse {
  actionIdentifier: string;
  notification: SerializedNotification;
}

export const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

let sequence = 0;

/**
 * A push from Firebase Cloud Messaging. Its data is copied as it stands unless "body" holds
 * a JSON object (the Expo push service's format), which becomes the data instead.
 */
export function pushNotification(
  data: Record<string, string>,
  title = 'Offer',
): SerializedNotification {
  sequence += 1;
  const content: Record<string, unknown> = { title, body: null, subtitle: null };
  let parsedBody: unknown = null;
  try {
    parsedBody = JSON.parse(data.body ?? '');
  } catch {
    parsedBody = null;
  }
  if (parsedBody !== null && typeof parsedBody === 'object') content.dataString = data.body;
  else content.data = { ...data };
  return {
    request: {
      identifier: `0:${1_700_000_000_000 + sequence}%push`,
      trigger: { type: 'push', channelId: null, remoteMessage: { data } },
      content,
    },
    date: 1_700_000_000_000 + sequence,
  };
}

/** A notification the app posted itself (a download's), with its own data. */
export function localNotification(data: Record<string, unknown>): SerializedNotification {
  sequence += 1;
  return {
    request: {
      identifier: `download-${sequence}`,
      trigger: { type: 'channel', channelId: 'downloads' },
      content: { title: 'Download finished', body: 'file.pdf', data },
    },
    date: 1_700_000_000_000 + sequence,
  };
}

export function tapOn(
  notification: SerializedNotification,
  actionIdentifier = DEFAULT_ACTION,
): SerializedResponse {
  return { actionIdentifier, notification };
}

type PermissionAnswer = 'allow' | 'deny';

export class FakeNotificationsDevice {
  /** The token Firebase hands out; null: the app was built without google-services.json. */
  token: string | null = 'fcm-token-1';
  granted = false;
  private asked = false;
  private refusals = 0;
  /** What the user taps when the system prompt shows. */
  answer: PermissionAnswer = 'allow';
  prompts = 0;
  lastResponse: SerializedResponse | null = null;
  /** Notifications shown in the foreground, with the behaviour the handler asked for. */
  readonly presented: { notification: SerializedNotification; behavior: unknown }[] = [];
  private handled = 0;

  readonly pushTokenManager = Object.assign(new FakeModule('ExpoPushTokenManager'), {
    getDevicePushTokenAsync: async (): Promise<string> => {
      if (this.token === null) {
        throw Object.assign(
          new Error(
            'Unable to get Firebase Messaging instance. Did you configure `googleServicesFile` path in app config?',
          ),
          { code: 'E_REGISTRATION_FAILED' },
        );
      }
      const token = this.token;
      this.pushTokenManager.emit('onDevicePushToken', { devicePushToken: token });
      return token;
    },
    unregisterForNotificationsAsync: async () => {},
  });

  readonly emitter = Object.assign(new FakeModule('ExpoNotificationsEmitter'), {
    getLastNotificationResponse: () => this.lastResponse,
    clearLastNotificationResponse: () => {
      this.lastResponse = null;
    },
  });

  readonly permissions = Object.assign(new FakeModule('ExpoNotificationPermissionsModule'), {
    getPermissionsAsync: async () => this.permissionResponse(),
    requestPermissionsAsync: async () => {
      if (!this.granted && this.canAskAgain()) {
        this.prompts += 1;
        this.asked = true;
        if (this.answer === 'allow') this.granted = true;
        else this.refusals += 1;
      }
      return this.permissionResponse();
    },
  });

  readonly handler = Object.assign(new FakeModule('ExpoNotificationsHandlerModule'), {
    handleNotificationAsync: async (id: string, behavior: unknown) => {
      const waiting = this.waiting.get(id);
      if (waiting) {
        this.presented.push({ notification: waiting, behavior });
        this.waiting.delete(id);
      }
    },
  });

  private readonly waiting = new Map<string, SerializedNotification>();

  private canAskAgain(): boolean {
    // Rationale: shown once more after one refusal; after two the system answers alone.
    return !this.asked || this.refusals === 1;
  }

  private permissionResponse() {
    const status = this.granted ? 'granted' : this.asked ? 'denied' : 'undetermined';
    return {
      status,
      granted: this.granted,
      canAskAgain: status === 'denied' ? this.canAskAgain() : true,
      expires: 'never',
      android: { importance: 3, interruptionFilter: 1 },
    };
  }

  /** A fresh install: nothing asked, nothing tapped. Listeners stay with their owners. */
  reset(): void {
    this.token = 'fcm-token-1';
    this.granted = false;
    this.asked = false;
    this.refusals = 0;
    this.answer = 'allow';
    this.prompts = 0;
    this.lastResponse = null;
    this.presented.length = 0;
    this.waiting.clear();
  }

  /** Firebase rotates the token while the app runs. */
  rotateToken(token: string): void {
    this.token = token;
    this.pushTokenManager.emit('onDevicePushToken', { devicePushToken: token });
  }

  /** The user taps a notification while the app runs (in the background or foreground). */
  tap(response: SerializedResponse): void {
    this.lastResponse = response;
    this.emitter.emit('onDidReceiveNotificationResponse', response);
  }

  /** The app was started by this tap: the module holds it before JavaScript listens. */
  launchedBy(response: SerializedResponse): void {
    this.lastResponse = response;
  }

  /** A notification arrives while the app is in the foreground; resolves once handled. */
  async arrive(notification: SerializedNotification): Promise<void> {
    this.handled += 1;
    const id = `task-${this.handled}`;
    this.waiting.set(id, notification);
    this.handler.emit('onHandleNotification', { id, notification });
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

export const device = new FakeNotificationsDevice();
