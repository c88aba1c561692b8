import { asMap } from '../utils/json';
import { AddressProvince } from './addressData';

/** Where the region asset lies, beside the built app (never inside a script chunk). */
export const REGION_ASSET = 'packages/address_picker/assets/address.json';

type Fetcher = (url: string) => Promise<{ ok: boolean; status: number; text(): Promise<string> }>;

/** The picker's loader of the region tree: the asset is read once per run. */
export class AddressManager {
  private constructor() {}

  private static _provinces: AddressProvince[] | undefined = undefined;
  /** A load in flight: two sheets opened quickly share one read. */
  private static _loading: Promise<AddressProvince[]> | undefined = undefined;
  /** Replaced in tests. */
  static fetcher: Fetcher = (url) => fetch(url);

  static loadAddressData(): Promise<AddressProvince[]> {
    const cached = AddressManager._provinces;
    if (cached !== undefined && cached.length > 0) return Promise.resolve(cached);
    AddressManager._loading ??= AddressManager._read().finally(() => {
      AddressManager._loading = undefined;
    });
    return AddressManager._loading;
  }

  private static async _read(): Promise<AddressProvince[]> {
    const res = await AddressManager.fetcher(`${import.meta.env.BASE_URL}${REGION_ASSET}`);
    if (!res.ok) throw new Error(`region asset: HTTP ${res.status}`);
    const decoded: unknown = JSON.parse(await res.text());
    if (!Array.isArray(decoded)) return [];
    const provinces = decoded.map((p, i) => AddressProvince.fromJson(asMap(p, `[${i}]`)));
    AddressManager._provinces = provinces;
    return provinces;
  }

  static resetForTest(): void {
    AddressManager._provinces = undefined;
    AddressManager._loading = undefined;
    AddressManager.fetcher = (url) => fetch(url);
  }
}
