import type { ApiClient, ApiResponse } from '../../../../core/network/ApiClient';
import { AppException } from '../../../../core/errors/AppException';
import { envelopeErrorMessage, REFUSED_BY_SERVER } from '../../../../core/network/envelopeErrorMessage';
import { Champ, type ChampBody } from '../../domain/entities/Champ';
import { Parcelle } from '../../domain/entities/Parcelle';
import { has, isJsonObject, requireObject, type JsonObject } from '../../../../core/json/jsonReading';
import type { ChampParcelleRepository, ParcelleInput } from '../../domain/repositories/ChampParcelleRepository';

/** The part of the server client this repository uses; paths are relative to the API root. */
export type FarmHttp = Pick<ApiClient, 'get' | 'post' | 'put' | 'delete'>;

/** Fields and plots on the application server; each answer shape the server has used is accepted. */
export class ChampParcelleRepositoryImpl implements ChampParcelleRepository {
  constructor(private readonly http: FarmHttp) {}

  async fetchChamps(): Promise<Champ[]> {
    const { data } = await this.http.get<string>('/fields', { responseType: 'text' });
    const body = decodeFieldList(data);
    console.log(`Fetch champs response: ${JSON.stringify(decodeJson(data)) ?? 'null'}`);
    if (body === null || body === undefined) return [];
    // Elements that are not objects fail as a type error; those without an id are skipped.
    const champs = (items: unknown[]) =>
      items
        .map((item) => requireObject(item, 'Champ'))
        .filter((item) => has(item, 'id'))
        .map((item) => Champ.fromJson(item, { withUserId: true }));
    if (isJsonObject(body) && has(body, 'data')) {
      const data = body.data;
      if (Array.isArray(data)) return champs(data);
      if (isJsonObject(data)) return has(data, 'id') ? [Champ.fromJson(data, { withUserId: true })] : [];
    }
    if (Array.isArray(body)) return champs(body);
    if (!isJsonObject(body)) throw new AppException('Unexpected response format for fields');
    return has(body, 'id') ? [Champ.fromJson(body, { withUserId: true })] : [];
  }

  async createChamp(champ: ChampBody, idempotencyKey?: string): Promise<Champ> {
    const { data } = await this.http.post('/fields', Champ.toJson(champ), keyed(idempotencyKey));
    return Champ.fromJson(data);
  }

  async updateChamp(id: string, champ: ChampBody): Promise<Champ> {
    const body = await this.#body('Update champ response', this.http.put(`/fields/${segment(id)}`, Champ.toJson(champ)));
    if (isJsonObject(body) && has(body, 'data')) {
      const inner = body.data;
      if (isJsonObject(inner) && inner.status === 'failed') throw ChampParcelleRepositoryImpl.#failure(inner);
      return Champ.fromJson(inner);
    }
    return Champ.fromJson(body);
  }

  async deleteChamp(id: string): Promise<void> {
    ChampParcelleRepositoryImpl.#checkDeleted(await this.#body('Delete champ response', this.http.delete(`/fields/${segment(id)}`)));
  }

  async fetchParcelles(champId: string): Promise<Parcelle[]> {
    const body = await this.#body('Fetch parcelles response', this.http.get(`/fields/${segment(champId)}/parcels`));
    if (isJsonObject(body) && has(body, 'data')) {
      const data = body.data;
      if (Array.isArray(data)) return data.map((item) => Parcelle.fromJson(item));
      if (isJsonObject(data)) return [Parcelle.fromJson(data)];
    }
    if (Array.isArray(body)) return body.map((item) => Parcelle.fromJson(item));
    if (!isJsonObject(body)) throw new AppException('Unexpected response format for parcels');
    return [Parcelle.fromJson(body)];
  }

  async createParcelle(parcelle: ParcelleInput, idempotencyKey?: string): Promise<Parcelle> {
    return ChampParcelleRepositoryImpl.#parcelle(
      await this.#body('Create parcelle response', this.http.post('/parcels', Parcelle.toJson(parcelle), keyed(idempotencyKey))),
    );
  }

  async updateParcelle(id: string, parcelle: ParcelleInput): Promise<Parcelle> {
    return ChampParcelleRepositoryImpl.#parcelle(
      await this.#body('Update parcelle response', this.http.put(`/parcels/${segment(id)}`, Parcelle.toJson(parcelle))),
    );
  }

  async deleteParcelle(id: string): Promise<void> {
    ChampParcelleRepositoryImpl.#checkDeleted(await this.#body('Delete parcelle response', this.http.delete(`/parcels/${segment(id)}`)));
  }

  /** The decoded body, logged; an empty body counts as no body. */
  async #body(label: string, request: Promise<ApiResponse>): Promise<unknown> {
    const { data } = await request;
    const body = data === '' ? null : data;
    console.log(`${label}: ${JSON.stringify(body) ?? 'null'}`);
    return body;
  }

  static #parcelle(body: unknown): Parcelle {
    return Parcelle.fromJson(isJsonObject(body) && has(body, 'data') ? body.data : body);
  }

  static #checkDeleted(body: unknown): void {
    if (isJsonObject(body) && isJsonObject(body.data) && body.data.status === 'failed') {
      throw ChampParcelleRepositoryImpl.#failure(body.data);
    }
  }

  /** The refusal's own message; an empty, blank or missing one gives the French default. */
  static #failure(inner: JsonObject): AppException {
    return new AppException(envelopeErrorMessage(REFUSED_BY_SERVER, inner));
  }
}

/** An id as one path segment: a "/" or "?" in it cannot reach another address. */
function segment(id: string): string {
  return encodeURIComponent(id);
}

/** A body as JSON, or the text itself when it is not JSON; an empty body is no body. */
function decodeJson(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

// A "user_id" number keeps its written form, so 12.0 stays 12.0 and is not taken as the user 12.
const USER_ID_NUMBER = /(?<!\\)"user_id"(\s*:\s*)(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)/g;

function decodeFieldList(text: string): unknown {
  return decodeJson(text.replace(USER_ID_NUMBER, '"user_id"$1"$2"'));
}

const keyed = (idempotencyKey: string | undefined) => (idempotencyKey === undefined ? undefined : { headers: { 'Idempotency-Key': idempotencyKey } });
