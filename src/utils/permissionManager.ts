import { trackSingleton } from '../common/singleton';

export class PermissionManager {
  private static _instance?: PermissionManager;

  static getInstance(): PermissionManager {
    return (PermissionManager._instance ??= trackSingleton(new PermissionManager(), () => {
      PermissionManager._instance = undefined;
    }));
  }

  private constructor() {}
}
