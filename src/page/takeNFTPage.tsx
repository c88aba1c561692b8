/*
 * Offers two ways to withdraw an item, typing the address or scanning it, and waits for the
 * outcome of the chosen one. True travels back from the address screen, through the scan screen if
 * that was used, to this page, which then fires UpdateShowList and closes with true itself. Any
 * other result, such as going back or a refused camera permission, leaves the page open for
 * another choice.
 */
import { Application } from '../application';
import { colorConfig } from '../color/colorConfig';
import { textConfig } from '../lang/textConfig';
import { ScreenState, useScreenState } from '../route/screenState';
import { BusyFlag } from '../utils/busyFlag';
import { UpdateShowList } from '../utils/eventBus/events';
import { PermissionGroup } from '../utils/permissionManager';
import { customLog } from '../utils/printLog';
import { closeOwnRoute } from '../widget/closeRoute';
import { assetUrl } from '../widget/assetUrl';
import { ImageWidget } from '../widget/imageWidget';
import { PageHeader } from '../widget/pageHeader';
import { TextWidget } from '../widget/textWidget';
import './takeNFT.css';

export interface TakeNFTPageProps {
  /** The item's token id. */
  id: number;
}

/** 1 type the address, 2 scan it. */
export type TakeNFTWay = 1 | 2;

export class TakeNFTPageState extends ScreenState<TakeNFTPageProps> {
  // A second tap while the permission check or a screen is open would open
  // a second screen, and its later close with true would pop the wrong one.
  private readonly _busy = new BusyFlag();

  async onOpenTakeNFTAddress(type: TakeNFTWay): Promise<void> {
    // The flag is held for the permission request and for the whole time the opened screen is up,
    // because _open settles only with that screen's result.
    await this._busy.run(async () => {
      const done = await this._open(type);
      // Compared with true exactly, since _open returns unknown and gives undefined when nothing
      // was opened.
      if (done === true && this.mounted) {
        Application.eventBusManager.fire(new UpdateShowList());
        closeOwnRoute(this.context, true);
      }
    });
  }

  private async _open(type: TakeNFTWay): Promise<unknown> {
    const ctx = this.context;
    const tokenId = this.widget.id;
    const router = Application.routerManager;
    // The empty address makes the address screen start with a blank field.
    if (type === 1) return router.navigateTo(ctx, '/takeNFTAddress', { params: { tokenId, address: '' } });
    const granted = await Application.permissionManager.checkAndRequestPermission(ctx, PermissionGroup.camera);
    // The permission dialog can outlast the page, so being granted is not enough: a page that has
    // gone must not open the scanner.
    if (!granted || !this.mounted) return undefined;
    // The scan screen opens the address screen itself and returns true only after that one did, so
    // both ways end with the same result.
    return router.navigateTo(ctx, '/scanPage', { params: { tokenId } });
  }
}

/**
 * One large button with an icon above its label; it holds no state, and the page decides what a
 * tap does.
 */
function Tile({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      class="take-nft-tile"
      style={{ backgroundImage: `url(${assetUrl('images/image_takeMoney_background.png')})` }}
      onClick={onTap}
    >
      <ImageWidget imagePath={icon} width={44} height={44} boxFit="contain" />
      <TextWidget text={label} color={colorConfig.colorWhiteColor()} fontSize={15} />
    </button>
  );
}

/** Withdraw to a chain address: type it, or scan it from a QR code. */
export function TakeNFTPage(props: TakeNFTPageProps) {
  const state = useScreenState(() => new TakeNFTPageState(), props);
  // Both tiles go through this wrapper, so a failed navigation or permission check is logged
  // instead of being left unhandled.
  const open = (type: TakeNFTWay) =>
    state.onOpenTakeNFTAddress(type).catch((e: unknown) => customLog(`openTakeNFTAddress====>${String(e)}`));
  return (
    <div class="take-nft-page" style={{ background: colorConfig.colorBlue08Color() }}>
      <PageHeader title={textConfig.txtShowItemMsg(2)} />
      <div class="take-nft-tiles">
        <Tile icon="images/image_icon_takeMoney.png" label={textConfig.txtTakeMoney()} onTap={() => open(1)} />
        <Tile icon="images/image_icon_scanMoney.png" label={textConfig.txtScanMoney()} onTap={() => open(2)} />
      </div>
      <TextWidget
        text="温馨提示：请使用“Matic主网”钱包地"
        color={colorConfig.colorYellowF8Color()}
        fontSize={13}
        class="take-nft-tip"
      />
    </div>
  );
}
