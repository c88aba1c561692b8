/*
 * Builds the two bottom sheets of the profile page and hands what the user picks back as a
 * promise. An open function pushes a popup route on the navigator, and the sheet closes that route
 * with a number, which becomes the promise's value. The picture sheet closes on the first tap,
 * while the sex sheet keeps a selection in its own state until it is confirmed. A sheet dismissed
 * without a value gives undefined, so callers must treat that as no choice.
 */
import type { ComponentChild } from 'preact';
import { colorConfig } from '../../color/colorConfig';
import { CustomOutline } from '../../customWidget/customOutline';
import { textConfig } from '../../lang/textConfig';
import type { BuildContext } from '../../route/context';
import { PopupRoute } from '../../route/navigator';
import { useOptionalBuildContext } from '../../route/navigatorView';
import { ScreenState, useScreenState } from '../../route/screenState';
import { closeOwnRoute } from '../../widget/closeRoute';
import { withOpacity } from '../../widget/colorUtil';
import { TextWidget } from '../../widget/textWidget';
import './myInfoSheets.css';

function openBottomSheet<T>(
  context: BuildContext,
  name: string,
  build: () => ComponentChild,
): Promise<T | undefined> {
  return context.navigator.push<T>(new PopupRoute<T>(build, { position: 'bottom', name }));
}

/** The picture-source sheet: 1 camera, 2 gallery, 0 cancel; dismissed: nothing. */
export function ImageSelectType() {
  const ctx = useOptionalBuildContext();
  const white = colorConfig.colorWhiteColor();
  // The value goes out as the route's result. "extra" is glued straight onto the class name, so it
  // has to start with a space, as ' sheet-row-cancel' does.
  const row = (text: string, value: number, extra = '') => (
    <button type="button" class={`sheet-row${extra}`} onClick={() => closeOwnRoute(ctx, value)}>
      <TextWidget text={text} color={white} fontSize={16} />
    </button>
  );
  return (
    <div class="bottom-sheet image-select-sheet" style={{ background: colorConfig.colorBlue10Color() }}>
      {row(textConfig.txtImageType(1), 1)}
      {row(textConfig.txtImageType(2), 2)}
      <div class="sheet-gap" />
      {row('取消', 0, ' sheet-row-cancel')}
    </div>
  );
}

export function openImageSelectType(context: BuildContext): Promise<number | undefined> {
  return openBottomSheet<number>(context, 'imageSelectType', () => <ImageSelectType />);
}

/**
 * The order here is the order on screen: 1 reads "男", 0 "女" and -1 "保密".
 */
export const SEX_CODES = [1, 0, -1] as const;

export interface SexSelectWidgetProps {
  sex: number | undefined;
}

export class SexSelectWidgetState extends ScreenState<SexSelectWidgetProps> {
  /**
   * Undefined until something is chosen. It matches no code, so no option is framed, not even -1,
   * although the profile row shows "保密" for the same user.
   */
  selected: number | undefined = undefined;

  override initState(): void {
    this.selected = this.widget.sex;
  }

  onSelectSexItem(code: number): void {
    // Tapping the framed option again neither clears it nor rebuilds the sheet.
    if (code === this.selected) return;
    this.setState(() => {
      this.selected = code;
    });
  }

  onSure(): void {
    // With nothing selected this closes with undefined, which the profile page handles like a
    // dismissal.
    closeOwnRoute(this.context, this.selected);
  }
}

/** The sex sheet: "确定" closes it with the selection; an option tap only selects. */
export function SexSelectWidget(props: SexSelectWidgetProps) {
  const state = useScreenState(() => new SexSelectWidgetState(), props);
  const white = colorConfig.colorWhiteColor();
  const gradient = { colors: [colorConfig.colorBlue1CColor(), colorConfig.colorPurple8AColor()] };
  return (
    <div class="bottom-sheet sex-select-sheet" style={{ background: colorConfig.colorBlue10Color() }}>
      <div class="sex-select-top">
        <button type="button" class="sheet-sure" onClick={() => state.onSure()}>
          <TextWidget text={textConfig.txtSure()} color={white} fontSize={16} />
        </button>
      </div>
      <div class="sex-select-options" role="radiogroup">
        {SEX_CODES.map((code) => {
          const label = (
            <TextWidget text={textConfig.txtSexSelect(code)} color={white} fontSize={15} textAlign="center" />
          );
          // Compared strictly because 0 is a real choice; a truthiness test would lose it.
          const selected = state.selected === code;
          return (
            <div
              key={code}
              role="radio"
              aria-checked={selected ? 'true' : 'false'}
              class="sex-option-slot"
              onClick={() => state.onSelectSexItem(code)}
            >
              {selected ? (
                <CustomOutline class="sex-option" gradient={gradient} radius={20} strokeWidth={1.5}>
                  {label}
                </CustomOutline>
              ) : (
                <div class="sex-option" style={{ background: withOpacity(white, 0.06) }}>
                  {label}
                </div>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

export function openSexSelect(context: BuildContext, sex: number | undefined): Promise<number | undefined> {
  return openBottomSheet<number>(context, 'sexSelect', () => <SexSelectWidget sex={sex} />);
}
