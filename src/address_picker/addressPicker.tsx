/*
 * Draws three linked wheels over the region tree and reports the chosen triple to its owner. The
 * state loads the tree into a model when it starts. After that a wheel reports a row, the model
 * decides what it means, and the state redraws, sends the dependent wheels back to the top and
 * passes the new choice on.
 */
import { ScreenState, useScreenState } from '../route/screenState';
import { customLog } from '../utils/printLog';
import { AddressPickerMode, type Address } from './addressData';
import { AddressManager } from './addressManager';
import { RegionPickerModel, type WheelChange } from './regionPickerModel';
import { WheelColumn, WheelController } from './wheelColumn';
import './addressPicker.css';

export interface ItemTextStyle {
  color: string;
  fontSize: number;
}

/**
 * The callback also runs once after loading, before a wheel is touched, and then for rows merely
 * passed on the way.
 */
export interface AddressPickerProps {
  onSelectedAddressChanged?: (address: Address) => void;
  mode: AddressPickerMode;
  itemTextStyle: ItemTextStyle;
}

export class AddressPickerState extends ScreenState<AddressPickerProps> {
  readonly model = new RegionPickerModel();
  /**
   * Only these two wheels need a controller: no other wheel's turn resets the provinces.
   */
  readonly cityController = new WheelController();
  readonly districtController = new WheelController();

  override initState(): void {
    // Nobody awaits the load, so a failure is caught and logged here; the model stays empty and no
    // wheels are drawn.
    this._getAddressData().catch((e: unknown) => customLog(`loadAddressData====>${String(e)}`));
  }

  override dispose(): void {
    this.cityController.dispose();
    this.districtController.dispose();
  }

  private async _getAddressData(): Promise<void> {
    const provinces = await AddressManager.loadAddressData();
    // The picker may have closed during the load. The tree is kept by AddressManager all the same,
    // for the next opening.
    if (!this.mounted) return;
    this.setState(() => this.model.load(provinces));
    this._updateCurrent();
  }

  private _updateCurrent(): void {
    const current = this.model.current;
    if (current) this.widget.onSelectedAddressChanged?.(current);
  }

  private _apply(change: WheelChange): void {
    // A wheel rolling back still reports its rows. After a change to a province with one city, row
    // 1 stops here and row 0 is accepted.
    if (!change.changed) return;
    this.setState();
    if (change.resetCity) this.cityController.resetToStart();
    if (change.resetDistrict) this.districtController.resetToStart();
    this._updateCurrent();
  }

  onProvince(i: number): void {
    this._apply(this.model.selectProvince(i));
  }

  onCity(i: number): void {
    this._apply(this.model.selectCity(i));
  }

  onDistrict(i: number): void {
    this._apply(this.model.selectDistrict(i));
  }
}

/** Three linked wheels: provinces, the cities of the province, the districts of the city. */
export function AddressPicker(props: AddressPickerProps) {
  const state = useScreenState(() => new AddressPickerState(), props);
  const { model } = state;
  if (model.provinces.length === 0) return null;
  const { color, fontSize } = props.itemTextStyle;
  return (
    <div class="address-picker" data-mode={props.mode}>
      <div class="address-picker-band" />
      <WheelColumn
        label="省"
        items={model.provinces.map((p) => p.province ?? '')}
        color={color}
        fontSize={fontSize}
        onSelected={(i) => state.onProvince(i)}
      />
      <WheelColumn
        label="市"
        items={model.cities.map((c) => c.city ?? '')}
        color={color}
        fontSize={fontSize}
        onSelected={(i) => state.onCity(i)}
        controller={state.cityController}
      />
      <WheelColumn
        label="区"
        items={model.districts.map((d) => d.area ?? '')}
        color={color}
        fontSize={fontSize}
        onSelected={(i) => state.onDistrict(i)}
        controller={state.districtController}
      />
    </div>
  );
}

export { AddressPickerMode };
