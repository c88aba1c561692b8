/*
 * Loads the logistics of a shipped or completed order once and shows a remark with its time. The
 * request puts its answer in the order manager; the state copies it from there into its own field,
 * and the component draws from that copy. While there is nothing to show, a plain gap takes the
 * block's place.
 */
import { ExamineRequest } from '../../api/examineRequest';
import { Application } from '../../application';
import { colorConfig } from '../../color/colorConfig';
import { ScreenState, useScreenState } from '../../route/screenState';
import { customLog } from '../../utils/printLog';
import { withOpacity } from '../../widget/colorUtil';
import { ImageWidget } from '../../widget/imageWidget';
import { TextWidget } from '../../widget/textWidget';
import type { ExOrderItemData, LogisticsData } from '../common/order/orderData';

export interface LogisticsInfoProps {
  order: ExOrderItemData;
}

export class LogisticsInfoState extends ScreenState<LogisticsInfoProps> {
  /**
   * Stays undefined until a request has succeeded, so waiting and failure look the same on screen.
   */
  logisticsData: LogisticsData | undefined = undefined;

  /** Only an order that has been shipped has logistics. */
  get _showLogisticsInfo(): boolean {
    // Reads the order at each call, because the record may change in place while the block is
    // shown.
    const s = this.widget.order.state;
    return s === 3 || s === 4;
  }

  override initState(): void {
    // Asked once; the screen's redraws every second build the block again without a request.
    this._getLogisticsInfo().catch((e: unknown) => customLog(`getLogisticsInfo====>${String(e)}`));
  }

  /**
   * For states other than 3 and 4 no request is sent. A rejected request is not handled here but
   * by the caller in initState, which logs it.
   */
  async _getLogisticsInfo(): Promise<void> {
    if (!this._showLogisticsInfo) return;
    const ok = await ExamineRequest.getOrderLogisticsInfo(this.context, {
      orderNo: this.widget.order.orderNo,
    });
    // The screen may have been closed during the request, and a failed request must not bring in
    // logistics that the shared store already held.
    if (!ok || !this.mounted) return;
    this.setState(() => {
      // Taken over at the moment of success, so later redraws do not depend on what the shared
      // store holds by then.
      this.logisticsData = Application.orderManager.logisticsData;
    });
  }
}

/** The newest logistics entry of a shipped order, or an empty gap. */
export function LogisticsInfo(props: LogisticsInfoProps) {
  const state = useScreenState(() => new LogisticsInfoState(), props);
  // The state is checked again besides the data, so loaded logistics disappear if the order leaves
  // states 3 and 4.
  const data = state._showLogisticsInfo ? state.logisticsData : undefined;
  if (!data) return <div class="ex-logistics-gap" />;
  const white = colorConfig.colorWhiteColor();
  return (
    <div
      class="ex-card ex-logistics"
      style={{ background: colorConfig.colorBlue10Color() }}
      data-testid="logistics"
    >
      <ImageWidget
        imagePath="images/examine/image_icon_Logistics.png"
        width={24}
        height={24}
        boxFit="contain"
      />
      <div class="ex-logistics-lines">
        <TextWidget text={data.remark ?? ''} color={white} fontSize={15} fontWeight={700} />
        <TextWidget
          text={Application.timeManager.timeFormat(data.time)}
          color={withOpacity(white, 0.6)}
          fontSize={15}
        />
      </div>
    </div>
  );
}
