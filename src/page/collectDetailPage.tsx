import { MyRequest } from '../api/myRequest';
import { showToast } from '../api/requestPattern';
import { Application } from '../application';
import { colorConfig } from '../color/colorConfig';
import type { MyShowItemData } from '../common/myShow/myShowData';
import { textConfig } from '../lang/textConfig';
import { ScreenState, useScreenState } from '../route/screenState';
import { customLog } from '../utils/printLog';
import { ButtonWidget, LineButtonWidget } from '../widget/buttonWidget';
import { closeOwnRoute } from '../widget/closeRoute';
import { PageHeader } from '../widget/pageHeader';
import { du } from '../widget/size';
import './collectDetailPage.css';

export interface CollectDetailPageProps {
  collectId: number;
}

/** Giving is allowed up to state 2 (also while minting), withdrawing at 2 only. */
export function canGive(state: number): boolean {
  return state <= 2;
}

export function canWithdraw(state: number): boolean {
  return state === 2;
}

export class CollectDetailPageState extends ScreenState<CollectDetailPageProps> {
  /** The owned item, looked up once in the show room as loaded; none when it is not there. */
  itemData: MyShowItemData | undefined = undefined;

  override initState(): void {
    const id = this.widget.collectId;
    this.itemData = Application.myShowManager.myShowItemList.find((i) => i.collectionNftId === id);
  }

  onTakeNFT(): Promise<void> {
    return this._openChild(canWithdraw, (item) => ['/takeNFT', { id: item.tokenId }]);
  }

  onGiveNFT(): Promise<void> {
    return this._openChild(canGive, (item) => ['/giveNFT', { name: item.worksName, collectId: item.collectionNftId }]);
  }

  /** Opens the give or withdraw screen when the state allows it; its success closes this screen too. */
  private async _openChild(
    allowed: (state: number) => boolean,
    target: (item: MyShowItemData) => [string, Record<string, unknown>],
  ): Promise<void> {
    const item = this.itemData;
    if (!item) return;
    const state = item.state ?? Number.NaN;
    if (!allowed(state)) {
      showToast(this.context, textConfig.txtNFTMakeType(state));
      return;
    }
    const [path, params] = target(item);
    // A value the server left out is not passed on (the screen shows its own default).
    const defined = Object.fromEntries(Object.entries(params).filter(([, v]) => v !== undefined));
    const done = await Application.routerManager.navigateTo(this.context, path, { params: defined });
    if (done === true && this.mounted) closeOwnRoute(this.context);
  }

  async onOpenDetail(): Promise<void> {
    const item = this.itemData;
    if (!item) return;
    const ok = await MyRequest.getActInfo(this.context, { id: item.actId ?? null });
    if (ok && this.mounted) await Application.routerManager.navigateTo(this.context, '/actInfo');
  }
}

function run(name: string, p: Promise<unknown>): void {
  p.catch((e: unknown) => customLog(`${name}====>${String(e)}`));
}

/** An owned collectible: withdraw it, give it away, or open the activity it came from. */
export function CollectDetailPage(props: CollectDetailPageProps) {
  const state = useScreenState(() => new CollectDetailPageState(), props);
  return (
    <div class="collect-detail-page" style={{ background: colorConfig.colorBlue08Color() }}>
      <PageHeader title="藏品详情" />
      <div class="collect-detail-body" />
      <div class="collect-detail-actions" style={{ background: colorConfig.colorBlue10Color() }}>
        <ButtonWidget width={du(200)} height={40} title="提现" clickHandle={() => run('takeNFT', state.onTakeNFT())} />
        <LineButtonWidget width={du(200)} height={40} title="转赠" clickHandle={() => run('giveNFT', state.onGiveNFT())} />
        <LineButtonWidget
          width={du(200)}
          height={40}
          title="查看详情"
          clickHandle={() => run('openDetail', state.onOpenDetail())}
        />
      </div>
    </div>
  );
}
