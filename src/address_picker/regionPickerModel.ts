import { Address, type AddressCity, type AddressDistrict, type AddressProvince } from './addressData';

/** What a wheel change asks of the wheels to its right. */
export interface WheelChange {
  /** The choice moved: report it. */
  changed: boolean;
  resetCity: boolean;
  resetDistrict: boolean;
}

const NONE: WheelChange = { changed: false, resetCity: false, resetDistrict: false };

/**
 * The linked choice of the three wheels: a province brings its first city and
 * district, a city its first district. A row beyond the current list (a wheel
 * still scrolled past the end of a shorter list) is no choice at all.
 */
export class RegionPickerModel {
  provinces: AddressProvince[] = [];
  currentProvince: AddressProvince | undefined = undefined;
  currentCity: AddressCity | undefined = undefined;
  currentDistrict: AddressDistrict | undefined = undefined;

  /** Takes the loaded tree and puts the first triple in place. */
  load(provinces: AddressProvince[]): void {
    this.provinces = provinces;
    this._setProvince(provinces[0]);
  }

  get cities(): AddressCity[] {
    return this.currentProvince?.cities ?? [];
  }

  get districts(): AddressDistrict[] {
    return this.currentCity?.district ?? [];
  }

  /** The choice to report; none while the tree is empty or a level lacks rows. */
  get current(): Address | undefined {
    const { currentProvince: p, currentCity: c, currentDistrict: d } = this;
    return p && c && d ? new Address(p, c, d) : undefined;
  }

  selectProvince(i: number): WheelChange {
    const p = this.provinces[i];
    if (p === undefined) return NONE;
    this._setProvince(p);
    return { changed: true, resetCity: true, resetDistrict: true };
  }

  selectCity(i: number): WheelChange {
    const c = this.cities[i];
    if (c === undefined) return NONE;
    this.currentCity = c;
    this.currentDistrict = c.district?.[0];
    return { changed: true, resetCity: false, resetDistrict: true };
  }

  selectDistrict(i: number): WheelChange {
    const d = this.districts[i];
    if (d === undefined) return NONE;
    this.currentDistrict = d;
    return { changed: true, resetCity: false, resetDistrict: false };
  }

  private _setProvince(p: AddressProvince | undefined): void {
    this.currentProvince = p;
    this.currentCity = p?.cities?.[0];
    this.currentDistrict = this.currentCity?.district?.[0];
  }
}
