import { trackSingleton } from '../../common/singleton';

export class SearchManager {
  private static _instance?: SearchManager;

  static getInstance(): SearchManager {
    return (SearchManager._instance ??= trackSingleton(new SearchManager(), () => {
      SearchManager._instance = undefined;
    }));
  }

  private constructor() {}

  /** Restores the searched user ids from the preferences. */
  initLocalSearchData(): void {}
}
