import {
  type PermissionService,
  type PermissionStatus,
  type RuntimePermission,
} from "../permissions";

/** Answers each permission with the status set for it (granted unless told otherwise). */
export class FakePermissionService implements PermissionService {
  statuses: Partial<Record<RuntimePermission, PermissionStatus | Error>> = {};
  readonly requests: RuntimePermission[] = [];

  request(permission: RuntimePermission): Promise<PermissionStatus> {
    this.requests.push(permission);
    const answer = this.statuses[permission] ?? "granted";
    return answer instanceof Error
      ? Promise.reject(answer)
      : Promise.resolve(answer);
  }
}
