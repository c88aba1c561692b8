// The region tree of the picker, in the JSON form of its asset.
import { optInt, optMapList, optString, type JsonMap } from '../utils/json';

/**
 * The written form of a record. A field that was absent stays here as undefined, and
 * JSON.stringify then leaves its key out.
 */
type Json = Record<string, unknown>;

/**
 * The numeric id and the text codes such as areaid and cityid are carried along as read. The
 * picker looks at neither: it finds a row by its place in the list, so the order in the asset
 * matters.
 */
export class AddressDistrict {
  id: number | undefined = undefined;
  area: string | undefined = undefined;
  areaid: string | undefined = undefined;
  cityid: string | undefined = undefined;
  lng: string | undefined = undefined;
  lat: string | undefined = undefined;

  static fromJson(json: JsonMap): AddressDistrict {
    const d = new AddressDistrict();
    d.id = optInt(json, 'id');
    d.area = optString(json, 'area');
    d.areaid = optString(json, 'areaid');
    d.cityid = optString(json, 'cityid');
    d.lng = optString(json, 'lng');
    d.lat = optString(json, 'lat');
    return d;
  }

  toJson(): Json {
    return {
      id: this.id,
      area: this.area,
      areaid: this.areaid,
      cityid: this.cityid,
      lng: this.lng,
      lat: this.lat,
    };
  }
}

export class AddressCity {
  id: number | undefined = undefined;
  city: string | undefined = undefined;
  cityid: string | undefined = undefined;
  provinceid: string | undefined = undefined;
  lng: string | undefined = undefined;
  lat: string | undefined = undefined;
  /**
   * In wheel order: row 0 is the district that gets chosen along with the city.
   */
  district: AddressDistrict[] | undefined = undefined;

  static fromJson(json: JsonMap): AddressCity {
    const c = new AddressCity();
    c.id = optInt(json, 'id');
    c.city = optString(json, 'city');
    c.cityid = optString(json, 'cityid');
    c.provinceid = optString(json, 'provinceid');
    c.lng = optString(json, 'lng');
    c.lat = optString(json, 'lat');
    // fromJson can be passed bare, without its class, because it names AddressDistrict and does
    // not use this.
    c.district = optMapList(json, 'district', AddressDistrict.fromJson);
    return c;
  }

  toJson(): Json {
    const json: Json = {
      id: this.id,
      city: this.city,
      cityid: this.cityid,
      provinceid: this.provinceid,
      lng: this.lng,
      lat: this.lat,
    };
    // An absent list leaves the key out; an empty one is still written as [].
    if (this.district) json.district = this.district.map((d) => d.toJson());
    return json;
  }
}

export class AddressProvince {
  id: number | undefined = undefined;
  provinceid: string | undefined = undefined;
  province: string | undefined = undefined;
  lng: string | undefined = undefined;
  lat: string | undefined = undefined;
  cities: AddressCity[] | undefined = undefined;

  static fromJson(json: JsonMap): AddressProvince {
    const p = new AddressProvince();
    p.id = optInt(json, 'id');
    p.provinceid = optString(json, 'provinceid');
    p.province = optString(json, 'province');
    p.lng = optString(json, 'lng');
    p.lat = optString(json, 'lat');
    // The cities read their own districts, so one call builds the whole branch. A throw further
    // down ends the reading of the province too.
    p.cities = optMapList(json, 'cities', AddressCity.fromJson);
    return p;
  }

  toJson(): Json {
    const json: Json = {
      id: this.id,
      provinceid: this.provinceid,
      province: this.province,
      lng: this.lng,
      lat: this.lat,
    };
    if (this.cities) json.cities = this.cities.map((c) => c.toJson());
    return json;
  }
}

/** The picker's choice: the records themselves, not copies. */
export class Address {
  /**
   * RegionPickerModel.current makes a new Address on each read, so compare the records in it, not
   * the Address. Those records belong to the tree AddressManager keeps for the run: a change to
   * one would show in pickers opened later.
   */
  constructor(
    readonly province: AddressProvince,
    readonly city: AddressCity,
    readonly district: AddressDistrict,
  ) {}
}

export enum AddressPickerMode {
  provinceCityAndDistrict = 'provinceCityAndDistrict',
}
