// The links and notifications that launch the app, as the system hands them over.
import type { DeepLinkSource } from '../src/platform/deep_links.shared';
import type {
  LaunchDetails,
  LaunchNotificationSource,
} from '../src/platform/launch_notification.shared';

/** An initial link that may fail, and an emitter of later links. */
export class FakeLinkSource implements DeepLinkSource {
  initialAsks = 0;
  private readonly listeners: ((link: string | null) => void)[] = [];
  constructor(private readonly initial: string | null | Error = null) {}
  async getInitialLink() {
    this.initialAsks++;
    if (this.initial instanceof Error) throw this.initial;
    return this.initial;
  }
  subscribe(listener: (link: string | null) => void) {
    this.listeners.push(listener);
  }
  get subscriptions() {
    return this.listeners.length;
  }
  /** A link arrives while the app runs. */
  emit(link: string | null) {
    for (const listener of this.listeners) listener(link);
  }
}

/** What the notification service tells about the launch: fixed for the app's run. */
export class FakeLaunchNotification implements LaunchNotificationSource {
  constructor(private readonly details: LaunchDetails | null) {}
  async getLaunchDetails() {
    return this.details;
  }
}
