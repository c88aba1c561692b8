/*
 * Renders what a blind box may yield: item cards in rows of two with optional audio previews, the
 * sale rules, a community panel and the collectible's facts. The list state requests the items at
 * set-up, takes them from the shared music data manager and keeps the id of the playing item; a
 * card calls back into it on a tap and picks its icon from that id. The audio manager is shared
 * too, so the state registers a completion handler at set-up and removes it on disposal before
 * stopping the sound. The level and text functions stand outside the state and can be called
 * without rendering.
 */
import { MyRequest } from '../../api/myRequest';
import { Application } from '../../application';
import { colorConfig } from '../../color/colorConfig';
import type { ActInfo, BlackListItemData, NFTInfo } from '../../common/music/musicData';
import { CustomOutline } from '../../customWidget/customOutline';
import { Alignment } from '../../customWidget/gradient';
import { textConfig } from '../../lang/textConfig';
import { ScreenState, useScreenState } from '../../route/screenState';
import { fillTemplate } from '../../utils/fillTemplate';
import { customLog } from '../../utils/printLog';
import { withOpacity } from '../../widget/colorUtil';
import { ImageWidget } from '../../widget/imageWidget';
import { WeChatQrState } from '../../widget/serviceInfo/weChatQrState';
import { du } from '../../widget/size';
import { TextWidget } from '../../widget/textWidget';
import { useLongPress } from '../../widget/useLongPress';
import './blackBoxListWidget.css';

/**
 * nftInfo.id chooses the list to load. The request is made from initState only, so a changed prop
 * alone does not load another list.
 */
export interface BlackBoxListWidgetProps {
  actInfo: ActInfo;
  nftInfo: NFTInfo;
}

/**
 * top and bottom are the two ends of the outline's gradient; bg fills the card inside it.
 */
interface LevelColors {
  top: string;
  bottom: string;
  bg: string;
}

/** Card colours by rarity: 0 legendary (orange), 1 epic (purple), 2 common (blue). */
export function levelColors(): LevelColors[] {
  // levelIndex picks from this array by position, so the order here and the numbers there must
  // change together.
  return [
    { top: colorConfig.colorOrangeF8Color(), bottom: colorConfig.colorOrangeFCColor(), bg: colorConfig.colorOrangeDBColor() },
    { top: colorConfig.colorPurple64Color(), bottom: colorConfig.colorPurple9DColor(), bg: colorConfig.colorPurple64Color() },
    { top: colorConfig.colorBlue27Color(), bottom: colorConfig.colorBlue4CColor(), bg: colorConfig.colorBlue21Color() },
  ];
}

/** The colour set of a level: 1 (and below) legendary, 2 epic, 3 and above common. */
export function levelIndex(level: number | undefined): number {
  // Level 1 gives 0, level 2 gives 1 and level 5 gives min(2, 4) = 2. A missing level counts as 0
  // and is raised from -1 to 0, so a whole number always hits one of the three sets.
  return Math.min(2, Math.max(0, (level ?? 0) - 1));
}

/** "A、B为普通稀有度，C为传奇稀有度": the paragraphs by rarity, common first, empty groups left out. */
export function blackBoxNoText(items: readonly BlackListItemData[]): string {
  // The position is both the output order and the argument of txtBlackBoxQuality: 0 common, 1
  // epic, 2 legendary. That is the reverse of the order in levelColors, so the two indexes must
  // not be mixed.
  const groups: string[][] = [[], [], []];
  for (const item of items) {
    // Only the exact levels 1 and 2 leave the common group; any other value, a missing one
    // included, falls into it.
    const group = item.level === 1 ? 2 : item.level === 2 ? 1 : 0;
    groups[group].push(item.paragraph ?? '');
  }
  const parts: string[] = [];
  groups.forEach((paragraphs, i) => {
    // Empty groups are skipped here and not filtered out earlier, because i must keep naming the
    // rarity. Levels 3, 3, 1 fill groups 0 and 2 and give two parts.
    if (paragraphs.length > 0) parts.push(fillTemplate(textConfig.txtBlackBoxQuality(i), paragraphs.join('、')));
  });
  return parts.join('，');
}

/** "盲盒时间开售为%s至%s"; a sale without an end (0 or below) leaves the second place empty. */
export function saleTimeText(startTime: number | undefined, endTime: number | undefined): string {
  const tm = Application.timeManager;
  const format = textConfig.txtFormatTime();
  const start = tm.timeFormat(startTime ?? 0, { formatType: format });
  // 0 marks an open end and must not be formatted as a date. The empty string is still passed on,
  // so the template's second place is filled with nothing.
  const end = endTime !== undefined && endTime > 0 ? tm.timeFormat(endTime, { formatType: format }) : '';
  return fillTemplate(textConfig.txtBlackBoxDesc(3), start, end);
}

export class BlackBoxListWidgetState extends ScreenState<BlackBoxListWidgetProps> {
  /** The possible items, in server order: after the load, the manager's own list. */
  boxList: BlackListItemData[] = [];
  /** The item whose preview plays; 0 none. */
  playId = 0;

  /**
   * The load is not awaited, so the first frame is drawn with an empty list, and a rejected
   * request ends in the log. The completion handler is registered at once because previews can be
   * tapped as soon as the cards appear.
   */
  override initState(): void {
    this._getBoxList().catch((e: unknown) => customLog(`getBoxList====>${String(e)}`));
    Application.audioManager.setPlayCompleteHandle(() => this.onPlayEndHandle());
  }

  override dispose(): void {
    // The handler goes first, so the stop of the closing screen runs none.
    const audio = Application.audioManager;
    audio.removePlayCompleteHandle();
    // Without a player there is nothing to stop. The stop is not awaited, as disposal is
    // synchronous, so its rejection is caught here.
    if (audio.audioPlayer) audio.onStopMusic().catch((e: unknown) => customLog(`onStopMusic====>${String(e)}`));
  }

  async _getBoxList(): Promise<void> {
    const ok = await MyRequest.getBlackBoxList(this.context, { nftId: this.widget.nftInfo.id });
    // The answer may come after the screen has closed, and then there is no state left to update.
    // A refused request leaves boxList as it was, which keeps the cards and the rules hidden.
    if (!ok || !this.mounted) return;
    // Works only because the request has stored the list in the manager by the time it resolves.
    // The array belongs to the manager, so don't sort or change it in place here.
    this.setState(() => (this.boxList = Application.musicDataManager.blackListData));
  }

  /** A tap on a card with a preview: stops it when it plays, otherwise plays it instead of any other. */
  async onPlayMusic(id: number, audio: string): Promise<void> {
    const player = Application.audioManager;
    if (id === this.playId) {
      // Cleared before the stop, so another quick tap counts as a start and not as a second stop.
      // No setState is needed: the stop runs onPlayEndHandle, which redraws the cards.
      this.playId = 0;
      player.onStopMusic().catch((e: unknown) => customLog(`onStopMusic====>${String(e)}`));
      return;
    }
    // Awaited because the stop runs onPlayEndHandle, which sets playId to 0. If that happened
    // after playId took the new id, the card just started would fall back to its play icon.
    await player.onStopMusic();
    // Not awaited, so the pause icon appears without waiting for playback to begin.
    player.onPlayMusic(audio).catch((e: unknown) => customLog(`onPlayMusic====>${String(e)}`));
    if (this.mounted) this.setState(() => (this.playId = id));
  }

  /** A stop or the end of a track: every card shows its play icon. */
  onPlayEndHandle(): void {
    // The call comes from the shared audio manager and not from this screen, so the state checks
    // that it is still mounted before it redraws.
    if (!this.mounted) return;
    this.setState(() => (this.playId = 0));
  }

  /**
   * Worked out from boxList at each read, so it follows the load without a refresh of its own.
   */
  get blackBoxNoText(): string {
    return blackBoxNoText(this.boxList);
  }
}

/** What a blind box may yield: the items with previews, the rules, the community and the collectible's facts. */
export function BlackBoxListWidget(props: BlackBoxListWidgetProps) {
  const state = useScreenState(() => new BlackBoxListWidgetState(), props);
  const { nftInfo } = props;
  const list = state.boxList;
  const rows: BlackListItemData[][] = [];
  // slice stops at the end of the list, so an odd last item stands alone: five items give rows of
  // 2, 2 and 1. An empty list gives no rows.
  for (let i = 0; i < list.length; i += 2) rows.push(list.slice(i, i + 2));
  return (
    <div class="black-box-list">
      <TagHeading text={nftInfo.worksName ?? ''} />
      {rows.map((pair, i) => (
        <div class="black-box-row" key={i}>
          {pair.map((item, k) => (
            <BoxItem key={item.id ?? k} item={item} state={state} />
          ))}
        </div>
      ))}
      {list.length > 0 ? <BlackBoxIntroduce state={state} actInfo={props.actInfo} /> : null}
      <JoinUsWidget />
      <CollectInfo nftInfo={nftInfo} />
    </div>
  );
}

/**
 * Used for the collectible's name and for the title of the rules, which keeps the two headings
 * alike.
 */
function TagHeading({ text }: { text: string }) {
  return (
    <div class="black-box-heading">
      <ImageWidget imagePath="images/box_nftTag_left.svg" width={40} height={11} boxFit="contain" />
      <TextWidget text={text} color={colorConfig.colorWhiteColor()} fontSize={17} fontWeight={700} textAlign="center" />
      <ImageWidget imagePath="images/box_nftTag_right.svg" width={40} height={11} boxFit="contain" />
    </div>
  );
}

/**
 * Keeps no state of its own. The icon follows from comparing the item's id with state.playId, so
 * starting one card turns the others back without telling them; items sharing an id would switch
 * together.
 */
function BoxItem({ item, state }: { item: BlackListItemData; state: BlackBoxListWidgetState }) {
  const colors = levelColors()[levelIndex(item.level)];
  const white = colorConfig.colorWhiteColor();
  const audio = item.audio ?? '';
  const id = item.id ?? 0;
  // Missing and empty audio are treated alike: no handler here and no icon below. The handler
  // catches its own rejection because the outline gets it as a plain tap callback.
  const onTap = audio
    ? () => state.onPlayMusic(id, audio).catch((e: unknown) => customLog(`onPlayMusic====>${String(e)}`))
    : undefined;
  return (
    <CustomOutline
      class="black-box-item"
      gradient={{ colors: [colors.top, colors.bottom], begin: Alignment.topCenter, end: Alignment.bottomCenter }}
      radius={6}
      strokeWidth={1}
      onTap={onTap}
    >
      <div class="black-box-item-inner" style={{ background: colors.bg }} data-level={levelIndex(item.level)}>
        <div class="black-box-item-cover" style={{ width: du(320), height: du(320) }}>
          <ImageWidget imagePath={item.cover} width="100%" height="100%" boxFit="cover" />
          {audio ? (
            <ImageWidget
              class="black-box-item-play"
              imagePath={id === state.playId ? 'images/box_btn_pause.svg' : 'images/box_btn_play.svg'}
              alt={id === state.playId ? '暂停' : '播放'}
              width={40}
              height={40}
              boxFit="contain"
            />
          ) : null}
        </div>
        <div class="black-box-item-texts">
          <span class="black-box-item-chip">
            <TextWidget text={item.paragraph} color={colorConfig.colorBlackColor_3()} fontSize={11} />
          </span>
          <TextWidget text={item.workName} color={white} fontSize={14} fontWeight={700} needClip />
          <TextWidget text={item.name} color={withOpacity(white, 0.6)} fontSize={12} needClip />
        </div>
      </div>
    </CustomOutline>
  );
}

/**
 * The number selects the caption through txtNFTCharacter and serves as the key, so number and icon
 * must stay paired when the order changes.
 */
const TRAITS: ReadonlyArray<readonly [number, string]> = [
  [1, 'images/box_icon_oneKey.svg'],
  [2, 'images/box_icon_forever.svg'],
  [3, 'images/box_icon_noCopy.svg'],
  [4, 'images/box_icon_noEdit.svg'],
];

/**
 * The parent renders this only for a list with items. The range in the second rule takes the
 * paragraphs of the first and last item, so it relies on server order: #001, #002, #003 reads as
 * #001 to #003.
 */
function BlackBoxIntroduce({ state, actInfo }: { state: BlackBoxListWidgetState; actInfo: ActInfo }) {
  const white = colorConfig.colorWhiteColor();
  const sub = withOpacity(white, 0.6);
  const list = state.boxList;
  // n brings its own punctuation and is put directly before the text; the note goes underneath in
  // the dimmer colour.
  const point = (n: string, text: string, note: string) => (
    <div class="black-box-point">
      <TextWidget text={`${n}${text}`} color={white} fontSize={14} />
      <TextWidget text={note} color={sub} fontSize={12} />
    </div>
  );
  return (
    <div class="black-box-rules">
      <TagHeading text={textConfig.txtBlackBoxDesc(1)} />
      <TextWidget
        text={fillTemplate(textConfig.txtBlackBoxDesc(2), list.length)}
        color={colorConfig.colorYellow75Color()}
        fontSize={14}
        textAlign="center"
      />
      {point('1、', saleTimeText(actInfo.startTime, actInfo.endTime), textConfig.txtBlackBoxSubDesc(1))}
      {point(
        '2、',
        fillTemplate(textConfig.txtBlackBoxDesc(4), list[0]?.paragraph ?? '', list[list.length - 1]?.paragraph ?? ''),
        state.blackBoxNoText,
      )}
      {point('3、', fillTemplate(textConfig.txtBlackBoxDesc(5), '#360', actInfo.count ?? 0), textConfig.txtBlackBoxSubDesc(2))}
      <div class="black-box-traits">
        {TRAITS.map(([n, icon]) => (
          <div class="black-box-trait" key={n}>
            <ImageWidget imagePath={icon} width={32} height={32} boxFit="contain" />
            <TextWidget text={textConfig.txtNFTCharacter(n)} color={sub} fontSize={12} textAlign="center" />
          </div>
        ))}
      </div>
    </div>
  );
}

function CollectInfo({ nftInfo }: { nftInfo: NFTInfo }) {
  const white = colorConfig.colorWhiteColor();
  // The number is the type that txtCollectInfo turns into the row's label; called without a type,
  // the same function gives the heading. Missing values become empty strings, so a row keeps its
  // label, and a createTime of 0 is left blank instead of being formatted.
  const rows: Array<[number, string]> = [
    [1, nftInfo.creatorName ?? ''],
    [2, nftInfo.issuer ?? ''],
    [3, nftInfo.createTime ? Application.timeManager.timeFormat(nftInfo.createTime, { formatType: 'YYYY/MM/DD' }) : ''],
    [4, nftInfo.blockChain ?? ''],
    [5, nftInfo.topicNumber ?? ''],
  ];
  return (
    <div class="black-box-collect">
      <TextWidget text={textConfig.txtCollectInfo()} color={white} fontSize={17} fontWeight={700} />
      {rows.map(([n, value]) => (
        <div class="black-box-collect-row" key={n}>
          <TextWidget text={textConfig.txtCollectInfo({ type: n })} color={withOpacity(white, 0.6)} fontSize={14} />
          <TextWidget text={value} color={white} fontSize={14} textAlign="right" />
        </div>
      ))}
    </div>
  );
}

/**
 * Adds nothing of its own: showQRCode, imagePath and onSaveImage, as used below, are inherited.
 */
export class JoinUsWidgetState extends WeChatQrState {}

/** The community panel: the official WeChat QR code, saved to the gallery by a long press. */
export function JoinUsWidget(props: object) {
  const state = useScreenState(() => new JoinUsWidgetState(), props);
  const white = colorConfig.colorWhiteColor();
  // Nothing waits for a gesture's result, so a failed save is caught and logged here.
  const press = useLongPress(() => {
    state.onSaveImage().catch((e: unknown) => customLog(`onSaveImage====>${String(e)}`));
  });
  // The frame has a fixed size, so the panel does not jump when the code arrives. Until showQRCode
  // is true, the same imagePath is drawn as a small 20 by 20 image.
  return (
    <div class="join-us">
      <TextWidget text={textConfig.txtJoinUs()} color={white} fontSize={17} fontWeight={700} textAlign="center" />
      <TextWidget text={textConfig.txtJoinUsDesc(1)} color={withOpacity(white, 0.6)} fontSize={13} textAlign="center" />
      <TextWidget text={textConfig.txtJoinUsDesc(2)} color={withOpacity(white, 0.6)} fontSize={13} textAlign="center" />
      <div class="join-us-frame" style={{ width: du(420), height: du(420) }} data-loaded={state.showQRCode ? 'true' : undefined} {...press}>
        {state.showQRCode ? (
          <ImageWidget imagePath={state.imagePath} width={du(372)} height={du(372)} boxFit="contain" alt={textConfig.txtWeChatScan()} />
        ) : (
          <ImageWidget imagePath={state.imagePath} width={20} height={20} />
        )}
      </div>
      <TextWidget text={textConfig.txtWeChatScan()} color={white} fontSize={14} textAlign="center" />
    </div>
  );
}
