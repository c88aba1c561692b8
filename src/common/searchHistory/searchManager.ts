import { trackSingleton } from '../../utils/singleton';
import { PrefManager } from '../../utils/prefManager';

/** Every distinct text searched on the give screen, oldest first; survives a restart. */
export class SearchManager {
  private static _instance?: SearchManager;

  static getInstance(): SearchManager {
    return (SearchManager._instance ??= trackSingleton(new SearchManager(), () => {
      SearchManager._instance = undefined;
    }));
  }

  private constructor() {}

  private _list: string[] = [];

  get searchList(): readonly string[] {
    return this._list;
  }

  /** Restores the searched texts from the preferences. */
  initLocalSearchData(): void {
    this._list = PrefManager.getInstance().getSearchUserList();
  }

  addSearchUser(text: string): void {
    if (this._list.includes(text)) return;
    this._list.push(text);
    this.onUpdateLocalSearchData();
  }

  onUpdateLocalSearchData(): void {
    PrefManager.getInstance().setSearchUserList([...this._list]);
  }
}
