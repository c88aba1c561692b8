/*
 * Draws the payment channels as radio rows and reports taps to the owner by channel code. Each
 * drawing filters the shared channel list by the excluded codes and marks the rows whose value
 * equals the state's `selected`. The selection is seeded once from the props and afterwards moves
 * only on taps, so the owner follows it through onSelect.
 */
import { Application } from '../application';
import { colorConfig } from '../color/colorConfig';
import { textConfig } from '../lang/textConfig';
import { CustomOutline } from '../customWidget/customOutline';
import { ScreenState, useScreenState } from '../route/screenState';
import { withOpacity } from './colorUtil';
import { ImageWidget } from './imageWidget';
import { cssSize, du, type Size } from './size';
import { TextWidget } from './textWidget';
import './payChannelWidget.css';

/**
 * outerWidth serves both forms: a plain row's box takes it directly (690 by default), while a
 * selected row wraps a box of innerWidth (681) in it (685). innerWidth has no effect on a plain
 * row.
 */
export interface PayChannelSelectItemProps {
  selected: boolean;
  name?: string;
  icon?: string;
  innerWidth?: Size;
  outerWidth?: Size;
  onTap: () => void;
}

function ChannelContent({ name, icon }: { name?: string; icon?: string }) {
  return (
    <div class="pay-channel-content">
      <ImageWidget imagePath={icon} width={25} />
      <TextWidget text={name} color={colorConfig.colorWhiteColor()} fontSize={16} needClip />
    </div>
  );
}

/** One channel row: framed with the tick when selected, plain otherwise; the whole row taps. */
export function PayChannelSelectItem({ selected, name, icon, innerWidth, outerWidth, onTap }: PayChannelSelectItemProps) {
  // The tap handler sits on the outline here and on the row itself in the plain form, so one tap
  // calls it once in either form.
  if (selected) {
    return (
      <div class="pay-channel-row" data-selected="true">
        <CustomOutline
          class="pay-channel-outline"
          gradient={{ colors: [colorConfig.colorPinkFF5Color(), colorConfig.colorBlue5CDColor()] }}
          radius={4}
          strokeWidth={1}
          onTap={onTap}
        >
          <div class="pay-channel-outer" style={{ width: cssSize(outerWidth ?? du(685)) }}>
            <div class="pay-channel-box" style={{ width: cssSize(innerWidth ?? du(681)), background: colorConfig.colorDark03Color() }}>
              <ChannelContent name={name} icon={icon} />
              <ImageWidget imagePath="images/image_icon_selected.png" width={20} />
            </div>
          </div>
        </CustomOutline>
      </div>
    );
  }
  return (
    <div class="pay-channel-row" role="button" tabIndex={0} onClick={onTap}>
      <div class="pay-channel-box" style={{ width: cssSize(outerWidth ?? du(690)) }}>
        <ChannelContent name={name} icon={icon} />
      </div>
    </div>
  );
}

export interface PayChannelWidgetProps {
  /** The channel shown selected when the list is first drawn (1 when absent). */
  initPayType?: number;
  /**
   * Called on each tap of a channel that has a code, even the selected one. The starting selection
   * is not reported; it is initPayType, or 1.
   */
  onSelect?: (code: number) => void;
  innerWidth?: Size;
  outerWidth?: Size;
  showTitle?: boolean;
  /** Channels never shown. */
  excludeTypes?: readonly number[];
}

export class PayChannelWidgetState extends ScreenState<PayChannelWidgetProps> {
  /**
   * Nothing checks that this code is listed; if it is not, no row shows the tick.
   */
  selected = 1;

  /** A tap on the row of `code`: the screen hears it first, then the tick moves. */
  onSelectPayChannel(code: number): void {
    // Runs before the state changes, so if the callback throws, the tick stays where it was.
    this.widget.onSelect?.(code);
    // With 3 selected, a tap on 2 reports 2 and redraws; a second tap on 2 reports again but skips
    // the redraw.
    if (code !== this.selected) this.setState(() => (this.selected = code));
  }
}

/** The radio list "支付方式": reads the channels at every drawing. */
export function PayChannelWidget(props: PayChannelWidgetProps) {
  const state = useScreenState(() => {
    const s = new PayChannelWidgetState();
    // Taken once; later changes of the screen's value do not move the tick.
    if (props.initPayType !== undefined) s.selected = props.initPayType;
    return s;
  }, props);
  const excluded = props.excludeTypes ?? [];
  // A channel without a value cannot be named in the exclusions, so it stays listed.
  const channels = Application.payManager.payChannelList.filter((c) => c.value === undefined || !excluded.includes(c.value));
  return (
    <div class="pay-channel-widget">
      {props.showTitle ? (
        <TextWidget class="pay-channel-title" text={textConfig.txtPayChannel()} color={withOpacity(colorConfig.colorWhiteColor(), 0.6)} fontSize={14} />
      ) : null}
      {channels.map((c, i) => (
        <PayChannelSelectItem
          key={`${c.value ?? 'x'}-${i}`}
          selected={c.value === state.selected}
          name={c.name}
          icon={c.icon}
          innerWidth={props.innerWidth}
          outerWidth={props.outerWidth}
          onTap={() => {
            // Without a code there is nothing to report, so the tap is ignored. The test is
            // against undefined, so a code of 0 would still go through.
            if (c.value !== undefined) state.onSelectPayChannel(c.value);
          }}
        />
      ))}
    </div>
  );
}
