/*
 * Shows the box won with a redeemed code and a grid of pictures of what it may hold. The state
 * takes the redemption result from themeActivityManager once, as the screen opens, and requests
 * the list by that result's nftId. The request itself reports only success; the items are then
 * read from musicDataManager. Without a result nothing is requested and the view shows the
 * empty-data notice.
 */
import { MyRequest } from '../api/myRequest';
import { Application } from '../application';
import { colorConfig } from '../color/colorConfig';
import type { BlackListItemData } from '../common/music/musicData';
import type { ExchangeNFTData } from '../common/themeActivity/themeActivityData';
import { ScreenState, useScreenState } from '../route/screenState';
import { customLog } from '../utils/printLog';
import { withOpacity } from '../widget/colorUtil';
import { EmptyDataWidget } from '../widget/emptyDataWidget';
import { ImageWidget } from '../widget/imageWidget';
import { PageHeader } from '../widget/pageHeader';
import { TextWidget } from '../widget/textWidget';
import './exchangeNFT.css';

export class ExchangeBlackBoxState extends ScreenState<object> {
  /** The last redeemed code's result; none when the screen was opened by its path alone. */
  _exchangeData: ExchangeNFTData | undefined = undefined;
  /**
   * Stays empty until the request succeeds, so the grid has no cells while waiting or after a
   * failure.
   */
  _boxList: BlackListItemData[] = [];

  override initState(): void {
    this._exchangeData = Application.themeActivityManager.exchangeData;
    if (this._exchangeData) this._getBoxList().catch((e: unknown) => customLog(`getBlackBoxList====>${String(e)}`));
  }

  async _getBoxList(): Promise<void> {
    // initState calls this only when a result exists, so null goes out just when that result
    // carries no nftId.
    const ok = await MyRequest.getBlackBoxList(this.context, { nftId: this._exchangeData?.nftId ?? null });
    // The screen may close while the request runs; its answer is then dropped instead of updating
    // a closed screen.
    if (!ok || !this.mounted) return;
    this.setState(() => {
      this._boxList = Application.musicDataManager.blackListData;
    });
  }
}

/** The blind box a code gave, and the collectibles it may hold. */
export function ExchangeBlackBox(props: object) {
  const state = useScreenState(() => new ExchangeBlackBoxState(), props);
  const data = state._exchangeData;
  const white = colorConfig.colorWhiteColor();
  // Grid keys join the item's id with its index, so repeated or absent ids still differ: two items
  // with id 5 at the start get "5-0" and "5-1".
  return (
    <div class="exchange-page" style={{ background: colorConfig.colorBlue08Color() }}>
      <PageHeader title="" />
      {data === undefined ? (
        <div class="exchange-box-empty">
          <EmptyDataWidget msgList={['暂无数据']} />
        </div>
      ) : (
        <div class="exchange-box-body">
          <TextWidget text="恭喜您抽到了" color={white} fontSize={18} fontWeight={600} textAlign="center" />
          <ImageWidget imagePath={data.cover} width={180} height={180} boxFit="cover" radius={8} class="exchange-box-image" />
          <TextWidget text={data.name ?? ''} color={white} fontSize={16} textAlign="center" needClip />
          <TextWidget text={data.worksName ?? ''} color={withOpacity(white, 0.6)} fontSize={13} textAlign="center" needClip />
          <TextWidget text="你可能会获得以下NFT" color={white} fontSize={15} class="exchange-box-heading" />
          <div class="exchange-box-grid" style={{ background: colorConfig.colorPurple14Color() }}>
            {state._boxList.map((item, i) => (
              <ImageWidget key={`${item.id ?? ''}-${i}`} imagePath={item.cover} width="100%" height="100%" boxFit="cover" class="exchange-box-cell" />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
