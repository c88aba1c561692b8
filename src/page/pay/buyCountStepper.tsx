import type { ComponentChildren } from 'preact';
import { colorConfig } from '../../color/colorConfig';
import { withOpacity } from '../../widget/colorUtil';
import { ImageWidget } from '../../widget/imageWidget';
import { TextWidget } from '../../widget/textWidget';
import './buyCountStepper.css';

/** A row of the buy screens: the label at the left in white at 60 %, its value at the right. */
export function BuyInfoItem({ label, children }: { label: string; children?: ComponentChildren }) {
  return (
    <div class="buy-info-row">
      <TextWidget text={label} color={withOpacity(colorConfig.colorWhiteColor(), 0.6)} fontSize={14} />
      <div class="buy-info-row-value">{children}</div>
    </div>
  );
}

/** The buy-count stepper: minus, the count, plus; the rules behind them are BuyCountRules. */
export function BuyCountStepper({ count, onLess, onAdd }: { count: number; onLess: () => void; onAdd: () => void }) {
  return (
    <div class="buy-stepper">
      <button type="button" class="icon-button" aria-label="减少" onClick={onLess}>
        <ImageWidget imagePath="images/image_btn_less.png" width={24} height={24} boxFit="contain" />
      </button>
      <TextWidget
        text={String(count)}
        color={colorConfig.colorWhiteColor()}
        fontSize={16}
        textAlign="center"
        class="buy-stepper-count"
      />
      <button type="button" class="icon-button" aria-label="增加" onClick={onAdd}>
        <ImageWidget imagePath="images/image_btn_add.png" width={24} height={24} boxFit="contain" />
      </button>
    </div>
  );
}
