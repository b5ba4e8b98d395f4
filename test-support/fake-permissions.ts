// The permission seam as src/platform/permissions.native.ts answers over the library's
// native module (FakeAndroidPermissionsModule below, after RNPermissionsModuleImpl.kt): a
// status per permission, a prompt only for an undecided or merely denied permission, the
// user's answer applied and kept. A check reports "permanentlyDenied" only once a request
// has answered so: the library's own check never does (the seam remembers the request's).
import { PlatformError } from '../src/platform/errors';
import type {
  PermissionName,
  PermissionService,
  PermissionStatus,
} from '../src/platform/permissions.shared';

type Stored = PermissionStatus | 'undecided';

export class FakePermissionService implements PermissionService {
  readonly prompts: PermissionName[] = [];
  private readonly statuses = new Map<PermissionName, Stored>();
  private readonly answers = new Map<PermissionName, PermissionStatus>();
  /** Makes every call fail the way a missing native module does. */
  failing = false;

  set(name: PermissionName, status: Stored): this {
    this.statuses.set(name, status);
    return this;
  }

  /** What the user answers when the prompt for this permission shows. */
  userAnswers(name: PermissionName, status: PermissionStatus): this {
    this.answers.set(name, status);
    return this;
  }

  status(name: PermissionName): Stored {
    return this.statuses.get(name) ?? 'undecided';
  }

  async check(name: PermissionName): Promise<PermissionStatus> {
    this.failIfAsked();
    const status = this.status(name);
    return status === 'undecided' ? 'denied' : status;
  }

  async request(name: PermissionName): Promise<PermissionStatus> {
    this.failIfAsked();
    const status = this.status(name);
    if (status !== 'undecided' && status !== 'denied') return status;
    this.prompts.push(name);
    const answer = this.answers.get(name) ?? 'denied';
    this.statuses.set(name, answer);
    return answer;
  }

  reset(): void {
    this.prompts.length = 0;
    this.statuses.clear();
    this.answers.clear();
    this.failing = false;
  }

  private failIfAsked(): void {
    if (this.failing) throw new PlatformError('permission_error', 'native module missing');
  }
}

/** What the user does when Android shows its permission dialog. */
export type AndroidAnswer = 'allow' | 'deny' | 'denyAndDontAskAgain';

/**
 * The native side of react-native-permissions on Android, as
 * react-native-permissions/android/src/main/java/com/zoontek/rnpermissions/RNPermissionsModuleImpl.kt
 * answers: `check` tells only whether the permission is held ("granted") or not ("denied"),
 * never "blocked"; `request` answers "granted" at once for a held permission, else the
 * system decides whether to show its dialog (not once the user chose "don't ask again"),
 * and a refusal is "denied" while the system would still show its rationale, else
 * "blocked". Notifications below Android 13 are the app's notification switch.
 */
export class FakeAndroidPermissionsModule {
  readonly dialogs: string[] = [];
  private readonly held = new Set<string>();
  private readonly refusedOnce = new Set<string>();
  private readonly neverAgain = new Set<string>();
  private readonly answers = new Map<string, AndroidAnswer>();
  notificationsEnabled = true;

  userWillAnswer(permission: string, answer: AndroidAnswer): this {
    this.answers.set(permission, answer);
    return this;
  }

  /** The user switches the permission on or off in the system settings. */
  setInSettings(permission: string, on: boolean): void {
    this.neverAgain.delete(permission);
    this.refusedOnce.delete(permission);
    if (on) this.held.add(permission);
    else this.held.delete(permission);
  }

  async check(permission: string): Promise<string> {
    return this.held.has(permission) ? 'granted' : 'denied';
  }

  async shouldShowRequestRationale(permission: string): Promise<boolean> {
    return this.refusedOnce.has(permission) && !this.neverAgain.has(permission);
  }

  async request(permission: string): Promise<string> {
    if (this.held.has(permission)) return 'granted';
    if (!this.neverAgain.has(permission)) {
      this.dialogs.push(permission);
      const answer = this.answers.get(permission) ?? 'deny';
      if (answer === 'allow') this.held.add(permission);
      else if (answer === 'denyAndDontAskAgain') this.neverAgain.add(permission);
      else this.refusedOnce.add(permission);
    }
    if (this.held.has(permission)) return 'granted';
    return (await this.shouldShowRequestRationale(permission)) ? 'denied' : 'blocked';
  }

  async checkNotifications(): Promise<{ status: string; settings: object }> {
    return { status: this.notificationsEnabled ? 'granted' : 'denied', settings: {} };
  }

  async requestNotifications(): Promise<{ status: string; settings: object }> {
    return { status: this.notificationsEnabled ? 'granted' : 'blocked', settings: {} };
  }
}
