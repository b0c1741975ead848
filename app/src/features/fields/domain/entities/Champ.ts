import { readInteger, readNumber, readText, requireObject } from '../../../../core/json/jsonReading';

/** A farmer's field, as the server stores it. */
export interface Champ {
  readonly id: string;
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  /** Hectares. */
  readonly area: number;
  /** Only read from the field list; absent when the server gives no plain integer. */
  readonly userId?: number;
}

export interface ChampBody {
  name: string;
  location: string;
  latitude: number;
  longitude: number;
  area?: number;
}

export const Champ = {
  fromJson(value: unknown, options: { withUserId?: boolean } = {}): Champ {
    const json = requireObject(value, 'Champ');
    const champ: Champ = {
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      latitude: readNumber(json, 'latitude'),
      longitude: readNumber(json, 'longitude'),
      area: readNumber(json, 'area'),
    };
    const userId = options.withUserId ? readInteger(json, 'user_id') : undefined;
    return userId === undefined ? champ : { ...champ, userId };
  },

  /** The request body; "area" is left out when no area is given. */
  toJson({ name, location, latitude, longitude, area }: ChampBody): Record<string, unknown> {
    const body: Record<string, unknown> = { name, location, latitude, longitude };
    if (area !== undefined) body.area = area;
    return body;
  },

  /** The only location text the app shows: "{latitude}, {longitude}" with four decimals. */
  location(champ: Champ): string {
    return `${champ.latitude.toFixed(4)}, ${champ.longitude.toFixed(4)}`;
  },
};
