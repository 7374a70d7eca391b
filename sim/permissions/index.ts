import { setPermissionService, type PermissionKind, type PermissionStatus } from '../../src/platform/permissions';
import { ALL_KINDS, FakePermissionService } from '../../src/platform/permissions/fake';
import { ChangeNotifier } from '../../src/toolkit/change_notifier';

export const SIMULATED_KINDS: readonly PermissionKind[] = ALL_KINDS;

/**
 * The phone's permissions in the development world: every kind starts granted, and the development
 * panel sets a kind's status, what the system's prompt answers, and the location service switch.
 */
export class PermissionSimulator extends ChangeNotifier {
  readonly service = new FakePermissionService('granted');

  status(kind: PermissionKind): PermissionStatus {
    return this.service.statuses.get(kind) ?? 'denied';
  }

  /** What the system's prompt answers for the kind; null leaves the status as it is. */
  answer(kind: PermissionKind): PermissionStatus | null {
    return this.service.requestAnswers.get(kind) ?? null;
  }

  get locationService(): boolean {
    return this.service.locationService;
  }

  setStatus(kind: PermissionKind, status: PermissionStatus): void {
    this.service.set(kind, status);
    this.notifyListeners();
  }

  setAnswer(kind: PermissionKind, status: PermissionStatus | null): void {
    if (status) this.service.answer(kind, status);
    else this.service.requestAnswers.delete(kind);
    this.notifyListeners();
  }

  setLocationService(on: boolean): void {
    this.service.locationService = on;
    this.notifyListeners();
  }
}

/** Makes the simulator the app's permission service and returns it. */
export function installPermissionSimulator(): PermissionSimulator {
  const sim = new PermissionSimulator();
  setPermissionService(sim.service);
  return sim;
}
