/*
 * Pins how server answers become history pages and dashboard summaries, with a stubbed get in
 * place of the network. Small builders make one valid plant or soil item, and each case overrides
 * the field it is about. Results are mostly compared in their JSON form, where dates are plain UTC
 * strings. The two reads fail differently: the history gives a French message for the user, the
 * dashboard a technical reason.
 */
import type { ApiClient } from '../../../../core/network/ApiClient';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { analysisToJson, type Analysis } from '../../domain/entities/Analysis';
import { HttpException } from '../../../../core/network/HttpException';
import { AnalysisRepository } from './AnalysisRepository';

/**
 * The override replaces whole top-level fields: passing analyzable drops the default plant,
 * anomaly and images together instead of merging with them.
 */
const plantItem = (over: Record<string, unknown> = {}) => ({
  id: 7,
  type: 'anomaly_detection_analysis',
  parcel_id: 3,
  created_at: '2025-03-07T14:05:00Z',
  analyzable: {
    plant: { nom_commun: 'Tomate' },
    anomaly: { name: 'Mildiou' },
    images: ['https://img/1.jpg', 'https://img/2.jpg'],
    model_result: { class_name: 'Tomate___Mildiou' },
  },
  ...over,
});

/**
 * Dated a day after the plant item, so the two show the sort order when used together.
 */
const soilItem = (over: Record<string, unknown> = {}) => ({
  id: 'soil-1',
  type: 'soil_analysis',
  parcel_id: null,
  created_at: '2025-03-08T09:00:00Z',
  analyzable: { result: 'Maïs conseillé' },
  ...over,
});

/**
 * An Error given as the reply makes the request itself fail; anything else becomes the body of a
 * 200 answer. The spy is returned as well, so that a test can check the requested addresses.
 */
function repoAnswering(reply: unknown | Error) {
  const get = vi.fn(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve({ status: 200, data: reply })));
  return { repo: new AnalysisRepository({ get } as unknown as ApiClient), get };
}

const fetchItems = async (items: unknown[]) => (await repoAnswering({ data: items }).repo.fetchHistoryPage('12')).analyses;
/**
 * Written out rather than imported, so a change to the wording shown to users fails here.
 */
const UNREADABLE = 'La réponse du serveur est illisible. Réessayez plus tard.';
const json = (list: Analysis[]) => list.map(analysisToJson);

// Silences the console during the tests.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('AnalysisRepository.fetchHistoryPage', () => {
  // The cursor travels in a circle: next_before from one answer is what the caller passes as the
  // second argument to get the following page.
  it('asks for a page, the first or the one after an analysis, and gives the next page\'s cursor', async () => {
    const { repo, get } = repoAnswering({ data: [soilItem()], next_before: 'soil-1' });
    expect(await repo.fetchHistoryPage('12')).toMatchObject({ nextBefore: 'soil-1' });
    await repo.fetchHistoryPage('12', 'soil-1');
    // The first request carries no before parameter at all, and both ask for 20 items.
    expect(get.mock.calls).toEqual([['/users/12/analyses?limit=20'], ['/users/12/analyses?limit=20&before=soil-1']]);
  });

  it('maps a plant and a soil item', async () => {
    // The plant goes in first but comes out second, because 8 March is newer than 7 March. Numeric
    // ids become text (7 gives '7', parcel 3 gives '3'), the first of the two images is kept, and
    // the result is the anomaly's name, not the model's class name.
    expect(json(await fetchItems([plantItem(), soilItem()]))).toEqual([
      {
        id: 'soil-1', name: 'Analyse Sol', location: 'Parcelle N/A', type: 'soil', status: 'completed',
        createdAt: '2025-03-08T09:00:00.000Z', result: 'Maïs conseillé', parcelle: null, imageUrl: null,
      },
      {
        id: '7', name: 'Tomate', location: 'Parcelle 3', type: 'plant', status: 'completed',
        createdAt: '2025-03-07T14:05:00.000Z', result: 'Mildiou', parcelle: '3', imageUrl: 'https://img/1.jpg',
      },
    ]);
  });

  // Absent or null parts are tolerated and replaced by fallbacks, unlike the wrongly typed parts
  // in the next table. A plot name counts only with a parcel_id: 'Nord' with parcel 7 gives
  // 'Parcelle Nord', while with a null parcel it gives 'Parcelle N/A'. When the server names the
  // field too, the field becomes the location and the plot stays in parcelle.
  it.each([
    ['no analyzable', plantItem({ analyzable: null }), { name: 'Unknown Plant', result: 'Aucune anomalie détectée', imageUrl: null }],
    ['no plant', plantItem({ analyzable: { anomaly: null } }), { name: 'Unknown Plant', result: 'Aucune anomalie détectée' }],
    ['name only under common_name', plantItem({ analyzable: { plant: { common_name: 'Tomate' } } }), { name: 'Unknown Plant' }],
    ['an anomaly without a name', plantItem({ analyzable: { anomaly: {} } }), { result: 'Aucune anomalie détectée' }],
    ['empty images', plantItem({ analyzable: { images: [] } }), { imageUrl: null }],
    [
      'a photo address relative to the server',
      plantItem({ analyzable: { images: ['/api/photos/abc.jpg'] } }),
      { imageUrl: `${location.origin}/api/photos/abc.jpg` },
    ],
    ['no parcel_id', plantItem({ parcel_id: undefined }), { location: 'Parcelle N/A', parcelle: null }],
    ['a text parcel_id', plantItem({ parcel_id: 'P9' }), { location: 'Parcelle P9', parcelle: 'P9' }],
    [
      'a plot and field named by the server',
      soilItem({ parcel_id: 7, analyzable: { result: 'Sorgho', parcel_name: 'Bas-fond', field_name: 'Champ de Kossodo' } }),
      { location: 'Champ de Kossodo', parcelle: 'Bas-fond' },
    ],
    ['a plot named without its field', soilItem({ parcel_id: 7, analyzable: { parcel_name: 'Nord' } }), { location: 'Parcelle Nord', parcelle: 'Nord' }],
    ['a plot name left over without a plot', soilItem({ parcel_id: null, analyzable: { parcel_name: 'Nord' } }), { location: 'Parcelle N/A', parcelle: null }],
    ['soil without analyzable', soilItem({ analyzable: undefined }), { result: 'Résultat non disponible' }],
    ['soil without result', soilItem({ analyzable: {} }), { result: 'Résultat non disponible' }],
    ['soil with images', soilItem({ analyzable: { images: ['x.jpg'] } }), { imageUrl: null }],
  ])('maps an item with %s', async (_case, item, expected) => {
    const [entry] = json(await fetchItems([item]));
    // Only the fields named in the row are compared, so a row says nothing about the others.
    expect(entry).toMatchObject(expected);
  });

  // Here a field is present with the wrong type, or the date cannot be used. The number 1741356300
  // is refused although it could be read as a time, and 30 February is refused although it has the
  // right shape.
  it.each([
    ['an unparsable created_at', plantItem({ created_at: 'hier' })],
    ['a missing created_at', soilItem({ created_at: undefined })],
    ['a numeric created_at', soilItem({ created_at: 1741356300 })],
    ['an impossible date', soilItem({ created_at: '2025-02-30T10:00:00Z' })],
    ['a non-text type', soilItem({ type: 5 })],
    ['an analyzable that is a list', plantItem({ analyzable: [] })],
    ['a plant that is text', plantItem({ analyzable: { plant: 'Tomate' } })],
    ['an anomaly that is text', plantItem({ analyzable: { anomaly: 'Mildiou' } })],
    ['images that are text', plantItem({ analyzable: { images: 'x.jpg' } })],
    ['a numeric plant name', plantItem({ analyzable: { plant: { nom_commun: 4 } } })],
    ['a model_result that is text', plantItem({ analyzable: { model_result: 'x' } })],
  ])('tells a page with one item with %s as unreadable', async (_case, bad) => {
    // The bad item sits between two good ones: one such item rejects the whole page, and the good
    // ones are not returned without it.
    await expect(fetchItems([soilItem(), bad, plantItem()])).rejects.toThrow(UNREADABLE);
  });

  // An unknown or missing type drops that item and keeps the page, whereas a type that is not
  // text, such as 5 in the table above, rejects it.
  it('skips items of unknown or missing type alone', async () => {
    const list = await fetchItems([soilItem(), { ...soilItem(), type: 'weather' }, { ...soilItem(), type: undefined }]);
    expect(list.map((a) => a.type)).toEqual(['soil']);
  });

  it('reads a bare list like the data of an object, newest first', async () => {
    // The offset matters for the order: 20:00 at +02:00 is 18:00 UTC on 7 March, which falls
    // between the other two items.
    const items = [plantItem({ created_at: '2025-01-01T00:00:00Z' }), soilItem(), plantItem({ id: 9, created_at: '2025-03-07T20:00:00+02:00' })];
    const fromObject = json(await fetchItems(items));
    const fromList = json((await repoAnswering(items).repo.fetchHistoryPage('12')).analyses);
    expect(fromList).toEqual(fromObject);
    expect(fromList.map((a) => a.createdAt)).toEqual(['2025-03-08T09:00:00.000Z', '2025-03-07T18:00:00.000Z', '2025-01-01T00:00:00.000Z']);
  });

  // A missing list is not an error: it reads as no analyses, and the null cursor says that there
  // is nothing further to ask for.
  it.each([
    ['data null', { data: null }],
    ['no data', { status: 'success' }],
  ])('reads %s as an empty last page', async (_case, reply) => {
    await expect(repoAnswering(reply).repo.fetchHistoryPage('12')).resolves.toEqual({ analyses: [], nextBefore: null });
  });

  // A wrong shape and a failed request give different messages: the first says the answer is
  // unreadable, the second that the server cannot be reached. The exception's own text,
  // 'connection error', is not what the user gets.
  it.each([
    ['data not a list', { data: 3 }, UNREADABLE],
    ['a text body', 'oops', UNREADABLE],
    ['a cursor that is not text', { data: [], next_before: 12 }, UNREADABLE],
    ['a request failure', new HttpException('connection error', 'x'), 'Impossible de joindre le serveur. Vérifiez votre connexion internet.'],
  ])('fails with a French reason on %s', async (_case, reply, text) => {
    await expect(repoAnswering(reply).repo.fetchHistoryPage('12')).rejects.toThrow(text);
  });
});

describe('AnalysisRepository.fetchDashboard', () => {
  // The latest items keep the order of the answer: the plant of 7 March stays ahead of the soil of
  // 8 March, where a history page would put the soil first.
  it('reads the counters and the latest items of one answer', async () => {
    const { repo, get } = repoAnswering({ status: 'success', data: { fields: 3, alerts: 1, recent: [plantItem(), soilItem()] } });
    const summary = await repo.fetchDashboard();
    expect(get).toHaveBeenCalledWith('/dashboard');
    expect(summary).toMatchObject({ fields: 3, alerts: 1 });
    expect(summary.recent.map((a) => [a.name, a.result])).toEqual([['Tomate', 'Mildiou'], ['Analyse Sol', 'Maïs conseillé']]);
  });

  // Both counters and the list are required here, unlike the history's data, which may be absent.
  // A count must be a number and not negative, so '3' as text and -1 are both refused. A request
  // failure keeps its own message.
  it.each([
    ['no data', { status: 'success' }, 'the dashboard answer has no "data" object'],
    ['a count that is text', { data: { fields: '3', alerts: 0, recent: [] } }, '"fields" is not a count'],
    ['a negative count', { data: { fields: 0, alerts: -1, recent: [] } }, '"alerts" is not a count'],
    ['no recent list', { data: { fields: 0, alerts: 0 } }, '"recent" is not a list'],
    ['a text body', '<html>', 'the dashboard answer has no "data" object'],
    ['a request failure', new Error('Network Error'), 'Network Error'],
  ])('raises for %s, so the screen can offer a retry', async (_case, reply, message) => {
    await expect(repoAnswering(reply).repo.fetchDashboard()).rejects.toThrow(message);
  });
});
