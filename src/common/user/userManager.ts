import { trackSingleton } from '../../common/singleton';

export class UserManager {
  private static _instance?: UserManager;

  static getInstance(): UserManager {
    return (UserManager._instance ??= trackSingleton(new UserManager(), () => {
      UserManager._instance = undefined;
    }));
  }

  private constructor() {}

  /** Restores the stored users and signs in the first enabled one. */
  initLocalUserData(): void {}
}
