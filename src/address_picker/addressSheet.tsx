import { useRef } from 'preact/hooks';
import { colorConfig } from '../color/colorConfig';
import type { BuildContext } from '../route/context';
import { PopupRoute } from '../route/navigator';
import { useOptionalBuildContext } from '../route/navigatorView';
import { closeOwnRoute } from '../widget/closeRoute';
import { TextWidget } from '../widget/textWidget';
import { AddressPickerMode, type Address } from './addressData';
import { AddressPicker } from './addressPicker';
import './addressPicker.css';

/** The sheet's content: "取消" gives nothing, "确定" the last choice the wheels reported. */
export function RegionSheet() {
  const ctx = useOptionalBuildContext();
  const white = colorConfig.colorWhiteColor();
  // Every wheel step reports; only the last one counts, and it survives redraws.
  const last = useRef<Address | undefined>(undefined);
  return (
    <div
      class="region-sheet"
      style={{ background: colorConfig.colorBlue10Color() }}
      data-testid="region-sheet"
    >
      <div class="region-sheet-top">
        <button type="button" onClick={() => closeOwnRoute(ctx)}>
          <TextWidget text="取消" color={white} fontSize={15} />
        </button>
        <button type="button" onClick={() => closeOwnRoute(ctx, last.current)}>
          <TextWidget text="确定" color={white} fontSize={15} />
        </button>
      </div>
      <div class="region-sheet-picker">
        <AddressPicker
          mode={AddressPickerMode.provinceCityAndDistrict}
          itemTextStyle={{ color: white, fontSize: 15 }}
          onSelectedAddressChanged={(a) => {
            last.current = a;
          }}
        />
      </div>
    </div>
  );
}

/** Opens the region sheet; completes with the confirmed choice, or none. */
export function openAddressSelect(context: BuildContext): Promise<Address | undefined> {
  return context.navigator.push<Address>(
    new PopupRoute<Address>(() => <RegionSheet />, { position: 'bottom', name: 'addressSelect' }),
  );
}
