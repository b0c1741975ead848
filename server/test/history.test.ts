/*
 * Checks two behaviours of the analyses API on each backend that describeEachDatabase passes in:
 * cursor paging over a farmer's merged soil and plant analyses, and the daily limits on new ones.
 * The paging suite writes its rows straight into the database, works out the expected order in
 * memory and compares the HTTP answers with it. The limits suite creates its analyses through
 * HTTP, then ages the stored rows to move them out of the counted period. Both start a harness in
 * beforeAll and keep it until afterAll.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HISTORY_DEFAULT_LIMIT, HISTORY_MAX_LIMIT } from '../src/soil/historyPage.js';
import { describeEachDatabase, type Farmer, Harness, multipart } from './harness.js';
import { FakeClassifier, FakeKnowledge, JPEG } from './plantFakes.js';

const READING = { ph: 6.5, temperature: 25.3, humidity: 45, ec: 300, n: 100, p: 21, k: 150 };

describeEachDatabase('history pages', (backend) => {
  let h: Harness;
  let farmer: Farmer;
  /** Every history id of the farmer, in the order the whole history lists them. */
  let expected: string[];

  beforeAll(async () => {
    h = await Harness.start(backend);
    farmer = await h.farmer();
    // Few distinct instants, so many analyses share one: a page boundary inside a tie must
    // neither skip nor repeat an item.
    const at = (i: number) => new Date(Date.UTC(2026, 0, 1, 0, 0, i % 7)).toISOString();
    // The 40 soil rows fall on seconds 0 to 6. The newest instant, second 6, gets five of them (i
    // = 6, 13, 20, 27, 34).
    const soil = Array.from({ length: 40 }, (_, i) => ({ ...READING, user_id: farmer.id, crops: '[]', result: `sol ${i}`, created_at: at(i) }));
    // Stepping by 3 still reaches all seven seconds, because 3 and 7 share no factor. Second 6
    // gets four plant rows (i = 2, 9, 16, 23), so the history opens with a nine-way tie: five soil
    // items, then four plant items.
    const plant = Array.from({ length: 25 }, (_, i) => ({
      user_id: farmer.id, class_name: 'Mango___healthy', confidence: 0.9, details: '', photo_name: `${'a'.repeat(32)}.jpg`, plant: '{}', anomaly: null, created_at: at(i * 3),
    }));
    const { db } = h.app.services;
    // Direct inserts let the test choose created_at. The ids come back from the database because
    // the expected cursors are built from them.
    const soilRows = await db.insertInto('soil_analyses').values(soil).returning(['id', 'created_at']).execute();
    const plantRows = await db.insertInto('plant_analyses').values(plant).returning(['id', 'created_at']).execute();
    // Newest first, then soil before plant at the same instant, then the higher id first. The ISO
    // strings share one format and length, so comparing them as text compares the times.
    expected = [
      ...soilRows.map((r) => ({ ...r, kind: 0, key: `soil-${r.id}` })),
      ...plantRows.map((r) => ({ ...r, kind: 1, key: `plant-${r.id}` })),
    ]
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || a.kind - b.kind || b.id - a.id)
      .map((r) => r.key);
  });
  afterAll(() => h?.close());

  // The defaults are evaluated at call time, after beforeAll has set farmer.
  const history = (query = '', token = farmer.token, id = farmer.id) => h.request({ method: 'GET', url: `/api/users/${id}/analyses${query}`, token });

  it('answers the default page, newest first, with the cursor of the next one', async () => {
    const answer = await history();
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    expect(body.data.map((i: { id: string }) => i.id)).toEqual(expected.slice(0, HISTORY_DEFAULT_LIMIT));
    // The cursor names the last item already delivered, so the next page starts just after it.
    expect(body.next_before).toBe(expected[HISTORY_DEFAULT_LIMIT - 1]);
  });

  // With 65 items, a limit of 1 makes every item a page boundary, 7 cuts the opening nine-way tie
  // after its second plant item, and 64 leaves a single item for the second page.
  it.each([1, 3, 7, 64])('walks the whole history in pages of %i, each item once', async (limit) => {
    const seen: string[] = [];
    let before: string | null = '';
    while (before !== null) {
      const body: { data: { id: string }[]; next_before: string | null } = (await history(`?limit=${limit}&before=${before}`)).json();
      expect(body.data.length).toBeLessThanOrEqual(limit);
      seen.push(...body.data.map((i) => i.id));
      before = body.next_before;
    }
    expect(seen).toEqual(expected);
  });

  it('caps a page at the maximum', async () => {
    const body = (await history('?limit=100000')).json();
    // The smaller of the two numbers keeps the check valid whether or not the 65 rows exceed the
    // maximum.
    expect(body.data).toHaveLength(Math.min(HISTORY_MAX_LIMIT, expected.length));
  });

  describe('refusals', () => {
    it.each([
      ['a limit of 0', '?limit=0', 'limit'],
      ['a limit that is no number', '?limit=dix', 'limit'],
      ['a negative limit', '?limit=-5', 'limit'],
      ['a cursor that names no kind', '?before=12', 'before'],
      ['a cursor with a bad id', '?before=soil-0', 'before'],
    ])('answers 422 for %s', async (_, query, field) => {
      const answer = await history(query);
      expect(answer.statusCode).toBe(422);
      // An exact match: no field other than the faulty one may be reported.
      expect(answer.json().errors).toEqual({ [field]: [expect.any(String)] });
    });

    it("answers 404 for a cursor naming another farmer's analysis, or none", async () => {
      const other = await h.farmer();
      const own = (await h.request({ method: 'POST', url: '/api/soil-analyses', payload: READING, token: other.token })).json().data.id;
      expect((await history(`?before=soil-${own}`)).statusCode).toBe(404);
      expect((await history('?before=plant-999999')).statusCode).toBe(404);
      // The same cursor works for its owner, so the 404 above comes from ownership and not from a
      // malformed cursor. Nothing follows the owner's single analysis, hence the empty page.
      expect((await history(`?before=soil-${own}`, other.token, other.id)).json()).toMatchObject({ data: [], next_before: null });
    });
  });
});

describeEachDatabase('analyses per farmer per day', (backend) => {
  let h: Harness;
  beforeAll(async () => {
    h = await Harness.start(backend, { DAILY_SOIL_ANALYSES: '3', DAILY_PHOTO_ANALYSES: '2' }, { plantClassifier: new FakeClassifier(), plantKnowledge: new FakeKnowledge() });
  });
  afterAll(() => h?.close());

  it('answers 429 in French beyond the daily number, for one farmer only, and counts only the last 24 hours', async () => {
    const [farmer, other] = [await h.farmer(), await h.farmer()];
    const soil = (f: Farmer) => h.request({ method: 'POST', url: '/api/soil-analyses', payload: READING, token: f.token });
    const photo = (f: Farmer) => h.request({ method: 'POST', url: '/api/anomaly-analyses/img', token: f.token, ...multipart('image', JPEG) });
    const statuses = [];
    // Four soil and three photo requests go one past each limit. The first photo still passes
    // after the refused soil analysis, which shows that the two kinds are counted apart.
    for (let i = 0; i < 4; i++) statuses.push((await soil(farmer)).statusCode);
    for (let i = 0; i < 3; i++) statuses.push((await photo(farmer)).statusCode);
    expect(statuses).toEqual([201, 201, 201, 429, 201, 201, 429]);
    expect((await soil(farmer)).json()).toEqual({ status: 'failed', message: 'Limite atteinte : pas plus de 3 analyses du sol en 24 heures. Réessayez demain.' });
    expect((await soil(other)).statusCode).toBe(201);

    // 25 hours is just outside the 24-hour window. Once all the farmer's soil rows are moved
    // there, the next request finds none to count.
    const yesterday = new Date(Date.now() - 25 * 3600 * 1000).toISOString();
    await h.app.services.db.updateTable('soil_analyses').set({ created_at: yesterday }).where('user_id', '=', farmer.id).execute();
    expect((await soil(farmer)).statusCode).toBe(201);
  });
});
