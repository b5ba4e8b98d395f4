// Other applications, as the URL launcher reaches them.
import type { UrlLauncher } from '../src/platform/url_launcher.shared';

/**
 * Records what other applications were asked to open; `launchable` decides can-launch. With
 * a shared `log` it writes "open <url>" into it for every URL it opened.
 */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  readonly tested: string[] = [];
  log: string[] | null = null;
  constructor(private readonly launchable: (url: string) => boolean = () => true) {}

  /** Writes what it opens into the given log as well. */
  static logging(log: string[]): FakeUrlLauncher {
    const launcher = new FakeUrlLauncher();
    launcher.log = log;
    return launcher;
  }

  async canLaunch(url: string) {
    this.tested.push(url);
    return this.launchable(url);
  }
  async openExternal(url: string) {
    if (!this.launchable(url)) return false;
    this.opened.push(url);
    this.log?.push(`open ${url}`);
    return true;
  }
}
