/*
 * Shows the transfers of the signed-in user as a paged list. The state object owns a loader that
 * sends the request, then reads the records and their total back from the user manager, so the
 * data lives there and not in the widget. The list view drives the loader through the refresh and
 * load callbacks and draws a row for a record. A row takes its texts, picture and colour from a
 * small view model that works out which of the two users is the other party.
 */
import { MyRequest } from '../../api/myRequest';
import { Application } from '../../application';
import { colorConfig } from '../../color/colorConfig';
import type { GiveNFTData } from '../../common/user/userData';
import { ScreenState, useScreenState } from '../../route/screenState';
import { withOpacity } from '../colorUtil';
import { ImageWidget } from '../imageWidget';
import { memoRow } from '../memoRow';
import { PagedListLoader } from '../pagedListLoader';
import { PagedListView } from '../pagedListView';
import { RefreshController } from '../pullRefresh/refreshController';
import { TextWidget } from '../textWidget';
import './nftReport.css';

export interface GiveNFTListWidgetProps {
  /** The list type, handed to the request as it is. */
  type: number;
}

export class GiveNFTListWidgetState extends ScreenState<GiveNFTListWidgetProps> {
  /**
   * The three callbacks run later than this initializer, so context and widget may still be unset
   * while the state is being constructed. The type is read when a request is made, not stored
   * here. Spreading the query gives the request an object of its own, so adding keys to it leaves
   * the loader's object alone.
   */
  readonly loader = new PagedListLoader<GiveNFTData>(this, new RefreshController({ initialRefresh: true }), {
    request: (clean, query) => MyRequest.getGiveNFTList(this.context, this.widget.type, clean, { ...query }),
    list: () => Application.userManager.getGiveNFTList(),
    total: () => Application.userManager.getGiveNFTListTotal(),
  });

  override dispose(): void {
    this.loader.dispose();
  }

  /**
   * The promise is handed on, so the caller learns when the refresh has ended and has to deal with
   * a rejection.
   */
  onRefreshList(): Promise<void> {
    return this.loader.refresh();
  }

  onLoadList(): Promise<void> {
    return this.loader.loadMore();
  }
}

/**
 * Keyed by the record's state. A state missing here, such as 3, still counts as received but gets
 * no colour.
 */
const directionColors: Record<number, string> = { 1: '#FFE075', 2: '#5DDDFF' };

/** One transfer, seen from the signed-in user: 1 given away, anything else received. */
export class GiveNFTItemState {
  constructor(readonly record: GiveNFTData) {}

  private get given(): boolean {
    return this.record.state === 1;
  }

  get giveType(): string {
    return this.given ? '转出' : '转入';
  }

  /**
   * The id of the other party: the receiver when given, the giver when received. With userId 1 and
   * toUserId 2, state 1 yields "2" and state 2 yields "1". A missing id becomes an empty string
   * rather than the text "undefined".
   */
  get userID(): string {
    return String((this.given ? this.record.toUserId : this.record.userId) ?? '');
  }

  get headPath(): string | undefined {
    return this.given ? this.record.toUserAvatar : this.record.userAvatar;
  }

  get userName(): string {
    return (this.given ? this.record.toUserNickname : this.record.userNickname) ?? '';
  }

  /** None for a state without a colour of its own: the text's default colour. */
  get directionColor(): string | undefined {
    return this.record.state === undefined ? undefined : directionColors[this.record.state];
  }

  get time(): string {
    // createTime counts seconds: 1704135840 reads 2024/01/02 03:04 in Shanghai. The template
    // differs from the default one, which writes dashes.
    return Application.timeManager.timeFormat(this.record.createTime, { formatType: 'YYYY/MM/DD hh:mm' });
  }
}

export const GiveNFTItem = memoRow(function GiveNFTItem({ record }: { record: GiveNFTData }) {
  const row = new GiveNFTItemState(record);
  const white = colorConfig.colorWhiteColor();
  const faint = withOpacity(white, 0.6);
  return (
    <div class="nft-record" style={{ background: colorConfig.colorPurple14Color() }}>
      <div class="nft-record-line">
        <TextWidget text={row.time} color={withOpacity(white, 0.5)} fontSize={13} class="nft-record-grow" />
        <TextWidget text={row.giveType} color={row.directionColor} fontSize={12} />
      </div>
      <div class="give-record-user">
        <ImageWidget imagePath={row.headPath} defaultImagePath="images/image_header_define.png" width={40} height={40} radius={20} />
        <div class="give-record-texts">
          <div class="nft-record-line">
            <TextWidget text={row.userName} color={white} fontSize={14} fontWeight={700} needClip class="nft-record-grow" />
            <TextWidget text={record.worksName ?? ''} color={white} fontSize={14} fontWeight={700} needClip class="nft-record-end" />
          </div>
          <div class="nft-record-line give-record-second">
            <TextWidget text={`ID:${row.userID}`} color={faint} fontSize={12} needClip class="nft-record-grow" />
            <TextWidget text={record.name ?? ''} color={faint} fontSize={12} needClip class="nft-record-end" />
          </div>
        </div>
      </div>
    </div>
  );
});

/** The signed-in user's transfers out and in, paged; rows of one height, so a long list keeps only those near the screen. */
export function GiveNFTListWidget(props: GiveNFTListWidgetProps) {
  // Keys are positions, so an appended page leaves the keys of earlier rows unchanged, while a
  // refresh puts new records into the rows already at those positions.
  const state = useScreenState(() => new GiveNFTListWidgetState(), props);
  return (
    <PagedListView
      class="nft-record-list"
      pager={state.loader}
      onRefresh={() => state.onRefreshList()}
      onLoading={() => state.onLoadList()}
      rowKey={(_, i) => i}
      row={(r) => <GiveNFTItem record={r} />}
    />
  );
}
