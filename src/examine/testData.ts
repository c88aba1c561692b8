// Test data of the review-shop screens: a current activity and a stored address.
import { Application } from '../application';
import { ActInfoRespData } from '../common/music/musicData';
import { AddressListData } from './common/address/addressData';

/** An activity on sale, as the activity screen leaves it in the music store. */
export function currentActivity(price: number): void {
  Application.musicDataManager.setActInfoData(
    ActInfoRespData.fromJson({
      serverTime: 1_767_000_000,
      actInfo: {
        id: 101,
        banner: '/demo/poster.svg',
        count: 500,
        soldCount: 120,
        restrictedCount: 5,
        startTime: 1_766_000_000,
      },
      nftInfo: { id: 3001, worksName: '青禾', price },
    }),
  );
}

/** One address in the book: 张三, 天津市 市辖区 和平区 幸福路1号. */
export function storeAddress(id: number): void {
  Application.addressManager.setAddressList(
    AddressListData.fromJson({
      total: 1,
      list: [
        {
          id,
          area: '和平区',
          city: '市辖区',
          province: '天津市',
          detail: '幸福路1号',
          receivePhone: '13800138000',
          receiveUsername: '张三',
        },
      ],
    }),
    true,
  );
}
