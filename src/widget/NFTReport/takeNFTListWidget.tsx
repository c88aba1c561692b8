/*
 * Shows the withdrawals of the signed-in user as a paged list whose rows copy their address when
 * tapped. A state object owns the loader; a request goes out through it, and the records and total
 * are then read from the user manager. The list component calls back into the state for refreshing
 * and loading, and those calls log a failure instead of passing it on. Rows take their text and
 * colour from the record's state number.
 */
import { MyRequest } from '../../api/myRequest';
import { showToast } from '../../api/requestPattern';
import { Application } from '../../application';
import { colorConfig } from '../../color/colorConfig';
import type { TakeNFTData } from '../../common/user/userData';
import { textConfig } from '../../lang/textConfig';
import { useOptionalBuildContext } from '../../route/navigatorView';
import { ScreenState, useScreenState } from '../../route/screenState';
import { customLog } from '../../utils/printLog';
import { withOpacity } from '../colorUtil';
import { memoRow } from '../memoRow';
import { PagedListLoader } from '../pagedListLoader';
import { RefreshController } from '../pullRefresh/refreshController';
import { du } from '../size';
import { TextWidget } from '../textWidget';
import { RecordList } from './recordList';
import './nftReport.css';

export class TakeNFTListWidgetState extends ScreenState<object> {
  /**
   * The callbacks are evaluated when the loader calls them, so the list and total reflect what the
   * user manager holds then. Reading them once here would freeze the values from before the first
   * answer.
   */
  readonly loader = new PagedListLoader<TakeNFTData>(this, new RefreshController({ initialRefresh: true }), {
    request: (clean, query) => MyRequest.getTakeNFTList(this.context, clean, { ...query }),
    list: () => Application.userManager.takeNFTList,
    total: () => Application.userManager.takeNFTListTotal,
  });

  /**
   * The loader is created with the state and ends with it.
   */
  override dispose(): void {
    this.loader.dispose();
  }

  /** Schedules the refresh and returns at once. */
  onRefreshData(): void {
    // No promise is returned, so a rejection has to be caught here or it would go unhandled.
    this.loader.refresh().catch((e: unknown) => customLog(`takeNFTList refresh====>${String(e)}`));
  }

  onLoadData(): void {
    this.loader.loadMore().catch((e: unknown) => customLog(`takeNFTList load====>${String(e)}`));
  }
}

const stateColors: Record<number, string> = { 0: '#FF822A', 1: '#FFE075', 2: '#5DDDFF', 3: '#E03A3A' };

/** The colour of a withdrawal state; none for a state without one (the text's default colour). */
export function withdrawStateColor(state: number | undefined): string | undefined {
  // Compared with undefined rather than tested for truth, because 0 is a state with a colour: 0
  // gives #FF822A, while 4 has no entry and gives undefined.
  return state === undefined ? undefined : stateColors[state];
}

/**
 * A record without a state is looked up as NaN, which equals no state number, so it cannot pass
 * for state 0. Missing names become empty strings.
 */
export const TakeNFTItem = memoRow(function TakeNFTItem({ record }: { record: TakeNFTData }) {
  const ctx = useOptionalBuildContext();
  const white = colorConfig.colorWhiteColor();
  const faint = withOpacity(white, 0.6);
  const address = record.walletAddr ?? '';
  // Copies the address from the record, not the text as laid out on screen, so wrapping has no
  // effect on it. The toast follows the call directly and does not depend on a result from it.
  const onTap = () => {
    Application.stringManager.copyBoard(address);
    showToast(ctx, '地址已复制成功');
  };
  // The whole row is the button, so a tap on the time or the names copies the address as well.
  return (
    <button type="button" class="nft-record take-record" style={{ width: du(690), background: colorConfig.colorPurple14Color() }} onClick={onTap}>
      <div class="nft-record-line">
        <TextWidget text={Application.timeManager.timeFormat(record.createTime)} color={faint} fontSize={12} class="nft-record-grow" />
        <TextWidget
          text={textConfig.txtWithdrawState(record.state ?? Number.NaN)}
          color={withdrawStateColor(record.state)}
          fontSize={12}
          textAlign="right"
          class="take-record-box"
        />
      </div>
      <div class="nft-record-line take-record-gap">
        <TextWidget text={record.worksName ?? ''} color={white} fontSize={15} needClip class="nft-record-grow" />
        <TextWidget text={record.name ?? ''} color={faint} fontSize={12} needClip textAlign="right" class="take-record-box" />
      </div>
      <div class="take-record-address take-record-gap">
        <TextWidget text="地址：" color={white} fontSize={12} />
        <TextWidget text={address} color={white} fontSize={12} textAlign="right" class="take-record-address-text" />
      </div>
    </button>
  );
});

/** The signed-in user's withdrawals to chain addresses, paged; a row copies its address. */
export function TakeNFTListWidget(props: object) {
  const state = useScreenState(() => new TakeNFTListWidgetState(), props);
  return (
    <RecordList
      loader={state.loader}
      onRefresh={() => state.onRefreshData()}
      onLoading={() => state.onLoadData()}
      emptyLine={textConfig.txtEmptyTipMsg(1)}
      row={(r, i) => <TakeNFTItem key={i} record={r} />}
    />
  );
}
