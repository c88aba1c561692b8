// Records of the show room: the collectibles the signed-in user owns.
import { optInt, optMapList, optString, type JsonMap } from '../../utils/json';

/** One owned item. */
export class MyShowItemData {
  collectionNftId: number | undefined = undefined;
  tokenId: number | undefined = undefined;
  /** 0 and 1 minting, 2 minted, 3 withdrawal pending, 4 on chain, 5 withdrawn. */
  state: number | undefined = undefined;
  /**
   * Holds the path as the server sent it until MyShowManager.setMyShowItemListData rewrites it in
   * place; audio is treated the same way.
   */
  cover: string | undefined = undefined;
  worksName: string | undefined = undefined;
  audio: string | undefined = undefined;
  actId: number | undefined = undefined;
  level: number | undefined = undefined;
  /** Cents. */
  price: number | undefined = undefined;
  type: number | undefined = undefined;
  name: string | undefined = undefined;

  /**
   * Names the class instead of using this, because MyShowItemList passes the method on as a bare
   * function.
   */
  static fromJson(json: JsonMap): MyShowItemData {
    const m = new MyShowItemData();
    m.collectionNftId = optInt(json, 'collectionNftId');
    m.tokenId = optInt(json, 'tokenId');
    m.state = optInt(json, 'state');
    m.cover = optString(json, 'cover');
    m.worksName = optString(json, 'worksName');
    m.audio = optString(json, 'audio');
    m.actId = optInt(json, 'actId');
    m.level = optInt(json, 'level');
    m.price = optInt(json, 'price');
    m.type = optInt(json, 'type');
    m.name = optString(json, 'name');
    return m;
  }
}

/**
 * One page of owned items. MyShowManager appends the list and takes over the total, counting a
 * missing total as 0; when the list itself is missing it ignores the whole reply, total included.
 */
export class MyShowItemList {
  constructor(
    public total: number | undefined,
    public list: MyShowItemData[] | undefined,
  ) {}

  static fromJson(json: JsonMap): MyShowItemList {
    return new MyShowItemList(optInt(json, 'total'), optMapList(json, 'list', MyShowItemData.fromJson));
  }
}
