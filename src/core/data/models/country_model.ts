// Countries grouped into zones for location targeting, as "/api/countries" sends them.
import { JsonReader, toIsoString, type JsonObject, type JsonValue } from '../../utils/json_reader';

export class CountryModel {
  constructor(
    readonly id: string,
    /** The country code by which selections are made. */
    readonly code: string,
    readonly name: string,
    readonly zone: string | null,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: JsonValue): CountryModel {
    const r = JsonReader.of(json, 'CountryModel');
    return new CountryModel(r.string('id'), r.string('code'), r.string('name'), r.optString('zone'), r.optDate('createdAt'));
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      zone: this.zone,
      createdAt: this.createdAt ? toIsoString(this.createdAt) : null,
    };
  }
}

export class CountryZoneModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly countries: readonly CountryModel[],
  ) {}

  static fromJson(json: JsonValue): CountryZoneModel {
    const r = JsonReader.of(json, 'CountryZoneModel');
    return new CountryZoneModel(r.string('id'), r.string('name'), r.optListOf('countries', CountryModel.fromJson));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, countries: this.countries.map((c) => c.toJson()) };
  }
}

/** The body of "/api/countries". */
export class CountriesResponse {
  constructor(readonly zones: readonly CountryZoneModel[]) {}

  static fromJson(json: JsonValue): CountriesResponse {
    return new CountriesResponse(JsonReader.of(json, 'CountriesResponse').optListOf('zones', CountryZoneModel.fromJson));
  }

  /** The countries of all zones, zone by zone, each zone's in its own order. */
  get allCountries(): CountryModel[] {
    return this.zones.flatMap((z) => z.countries);
  }

  toJson(): JsonObject {
    return { zones: this.zones.map((z) => z.toJson()) };
  }
}
