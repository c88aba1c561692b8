// Records of the review-mode address book.
import { optInt, optMapList, optString, type JsonMap } from '../../../utils/json';

/** One delivery address. */
export class AddressBaseInfoData {
  id: number | undefined = undefined;
  area: string | undefined = undefined;
  city: string | undefined = undefined;
  province: string | undefined = undefined;
  detail: string | undefined = undefined;
  receivePhone: string | undefined = undefined;
  receiveUsername: string | undefined = undefined;

  static fromJson(json: JsonMap): AddressBaseInfoData {
    const a = new AddressBaseInfoData();
    a.id = optInt(json, 'id');
    a.area = optString(json, 'area');
    a.city = optString(json, 'city');
    a.province = optString(json, 'province');
    a.detail = optString(json, 'detail');
    a.receivePhone = optString(json, 'receivePhone');
    a.receiveUsername = optString(json, 'receiveUsername');
    return a;
  }
}

/** One page of the address book; no "list" key means no list (not an empty one). */
export class AddressListData {
  constructor(
    public total: number | undefined,
    public list: AddressBaseInfoData[] | undefined,
  ) {}

  static fromJson(json: JsonMap): AddressListData {
    return new AddressListData(optInt(json, 'total'), optMapList(json, 'list', AddressBaseInfoData.fromJson));
  }
}
