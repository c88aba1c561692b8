import { trackSingleton } from '../../utils/singleton';
import { firstWithPrefix, withPrefix } from '../mediaPath';
import { MyShowItemData, MyShowItemList } from './myShowData';

/** The show room of the signed-in user, page by page. */
export class MyShowManager {
  private static _instance?: MyShowManager;

  static getInstance(): MyShowManager {
    return (MyShowManager._instance ??= trackSingleton(new MyShowManager(), () => {
      MyShowManager._instance = undefined;
    }));
  }

  private constructor() {}

  /** One list object for the run, emptied and refilled in place. */
  readonly myShowItemList: MyShowItemData[] = [];
  private _myShowItemTotal = 0;

  get myShowItemTotal(): number {
    return this._myShowItemTotal;
  }

  setMyShowItemListData(reply: MyShowItemList, clean = false): void {
    const list = reply.list;
    if (list === undefined) return;
    if (clean) this.myShowItemList.length = 0;
    for (const item of list) {
      item.cover = firstWithPrefix(item.cover);
      item.audio = withPrefix(item.audio);
    }
    this.myShowItemList.push(...list);
    this._myShowItemTotal = reply.total ?? 0;
  }
}
