// A permission service that behaves like the system's: a status per permission, a prompt
// only for an undecided or merely denied permission, the user's answer applied and kept.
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
