/*
 * Checks the field and plot routes: what they store and return, what they refuse, and the rule
 * that the plots of a field may not exceed its area. Requests go through the harness as a
 * signed-in farmer, on each available database. The main farmer is shared by the tests, so those
 * that compare a whole list register a farmer of their own, while the others create a new field
 * and work only on that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { describeEachDatabase, type Farmer, Harness } from './harness.js';

describeEachDatabase('fields and plots', (backend) => {
  let h: Harness;
  let farmer: Farmer;
  beforeAll(async () => {
    h = await Harness.start(backend);
    farmer = await h.farmer();
  });
  afterAll(() => h?.close());

  // Adds the API prefix and the shared farmer's token; the token is read at call time, since
  // beforeAll sets it later than this line.
  const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
    h.request({ method, url: `/api${url}`, payload, token: farmer.token });
  // An undefined area leaves the key out of the payload altogether, which the tests of a missing
  // area depend on.
  const newField = async (area?: number) =>
    (await call('POST', '/fields', { name: 'Champ', location: '', latitude: 12.37, longitude: -1.52, ...(area !== undefined && { area }) })).json().data;
  // Returns the whole response rather than its data, because many callers expect a refusal.
  const newPlot = (fieldId: number, area: number) => call('POST', '/parcels', { name: 'Parcelle', area, field_id: String(fieldId) });

  it('creates, lists, updates and deletes a field with its plots', async () => {
    const created = await call('POST', '/fields', { name: '  Champ du bas ', location: '', latitude: 12.5, longitude: -1.5, area: 4 });
    expect(created.statusCode).toBe(201);
    const field = created.json().data;
    // The surrounding spaces of the name are gone, while the empty location is accepted and kept.
    expect(field).toMatchObject({ name: 'Champ du bas', location: '', latitude: 12.5, longitude: -1.5, area: 4, user_id: farmer.id });
    expect(field).toEqual(expect.objectContaining({ id: expect.any(Number), created_at: expect.any(String), updated_at: expect.any(String) }));

    const list = (await call('GET', '/fields')).json();
    expect(list.status).toBe('success');
    // The listed field must equal the one returned at creation in full, timestamps included.
    expect(list.data.find((f: { id: number }) => f.id === field.id)).toEqual(field);
    expect(Number.isInteger(list.data[0].user_id)).toBe(true);

    const updated = await call('PUT', `/fields/${field.id}`, { name: 'Champ du haut', location: '', latitude: -12, longitude: 1, area: 5 });
    expect(updated.statusCode).toBe(200);
    expect(updated.json()).toMatchObject({ status: 'success', data: { id: field.id, name: 'Champ du haut', latitude: -12, longitude: 1, area: 5 } });

    const plot = await newPlot(field.id, 2);
    expect(plot.statusCode).toBe(201);
    expect(plot.json()).toMatchObject({ status: 'success', data: { name: 'Parcelle', area: 2, field_id: field.id } });

    // A field can be deleted while it still holds a plot; afterwards neither its plot list nor the
    // plot itself can be reached.
    expect((await call('DELETE', `/fields/${field.id}`)).json()).toMatchObject({ status: 'success' });
    expect((await call('GET', `/fields/${field.id}/parcels`)).statusCode).toBe(404);
    expect((await call('PUT', `/parcels/${plot.json().data.id}`, { name: 'x', area: 1, field_id: String(field.id) })).statusCode).toBe(404);
  });

  it('lists the fields oldest first exactly as they were created, whatever their texts and numbers', async () => {
    const other = await h.farmer();
    // The texts hold quotes, a backslash, a newline, a tab, markup and an emoji, which break JSON
    // that is badly escaped. The numbers need full double precision: 0.1 + 0.2 must come back as
    // 0.30000000000000004. The second field has no area.
    const inputs = [
      { name: 'Champ "du bas" \\ côté', location: 'Kaya\n🌾 près du marigot', latitude: 12.345678901234567, longitude: -1.5, area: 4 },
      { name: 'Bas-fond', location: '', latitude: -0.000001, longitude: 179.99999999999997 },
      { name: 'Été', location: '\t<b>&</b>', latitude: 0, longitude: 0, area: 0.1 + 0.2 },
    ];
    const created = [];
    // Created one after the other, since parallel requests would leave the expected order open.
    for (const input of inputs) {
      created.push((await h.request({ method: 'POST', url: '/api/fields', payload: input, token: other.token })).json().data);
    }
    const listed = await h.request({ method: 'GET', url: '/api/fields', token: other.token });
    expect(listed.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(listed.json()).toEqual({ status: 'success', data: created });
    const none = await h.farmer();
    // A farmer without fields gets an empty array, not null or an error.
    expect((await h.request({ method: 'GET', url: '/api/fields', token: none.token })).json()).toEqual({ status: 'success', data: [] });
  });

  it('answers the list while another request holds a transaction open, with what is committed', async () => {
    const other = await h.farmer();
    const { db, farm } = h.app.services;
    // The service returns the list as JSON text, so it is parsed before comparing.
    const list = async () => JSON.parse(await farm.fields.listJson(other.id)) as { name: string }[];
    let release = () => {};
    // A promise runs its executor at once, so release already holds the real resolver before the
    // transaction starts.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Not awaited here: the transaction ends only after release is called further down, so waiting
    // now would hang the test.
    const transaction = db.transaction().execute(async (tx) => {
      const now = new Date().toISOString();
      await tx.insertInto('fields').values({ user_id: other.id, name: 'Pas encore', location: '', latitude: 0, longitude: 0, area: null, created_at: now, updated_at: now }).execute();
      await held;
    });
    // Gives the transaction time to start and insert its row before the list is read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // On PostgreSQL the list takes another pooled connection; on SQLite, the read connection.
    expect(await list()).toEqual([]);
    release();
    // Waiting for the commit makes the second read certain to come after it.
    await transaction;
    expect((await list()).map((f) => f.name)).toEqual(['Pas encore']);
  });

  it('keeps a field created without an area and leaves the area of an update without one', async () => {
    const field = await newField();
    expect(field.area).toBeNull();
    // The app reads a missing area as 0 ha, so such a field holds no plot of any size.
    expect((await newPlot(field.id, 0)).statusCode).toBe(201);
    // The total of 0 + 0.5 exceeds an area read as 0, and the message shows both with two
    // decimals.
    const plot = await newPlot(field.id, 0.5);
    expect(plot.statusCode).toBe(422);
    expect(plot.json().errors.area).toEqual(['La superficie totale des parcelles (0.50 ha) ne peut pas dépasser celle du champ (0.00 ha)']);
    const withArea = await newField(3);
    // The payload has no area, so the stored 3 ha must survive while the other values change.
    const updated = await call('PUT', `/fields/${withArea.id}`, { name: 'Renommé', location: '', latitude: 0, longitude: 0 });
    expect(updated.json().data).toMatchObject({ name: 'Renommé', area: 3 });
  });

  it.each([
    ['a blank name', { name: '   ' }, 'name'],
    ['a latitude of 91', { latitude: 91 }, 'latitude'],
    ['a longitude of -180.5', { longitude: -180.5 }, 'longitude'],
    ['a negative area', { area: -1 }, 'area'],
    ['a latitude sent as text', { latitude: '12,5' }, 'latitude'],
  ])('refuses a field with %s', async (_, change, key) => {
    // The change comes last in the payload, so it replaces one valid value and leaves the rest
    // acceptable.
    const answer = await call('POST', '/fields', { name: 'Champ', location: '', latitude: 12, longitude: -1, area: 1, ...change });
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toMatchObject({ status: 'failed', errors: { [key]: [expect.any(String)] } });
  });

  it('lists the plots of a field, the field id sent as a string', async () => {
    const field = await newField(10);
    await newPlot(field.id, 1);
    await newPlot(field.id, 2.5);
    const answer = (await call('GET', `/fields/${field.id}/parcels`)).json();
    expect(answer.status).toBe('success');
    // Plots come in the order they were created, and the field id sent as text returns as a
    // number.
    expect(answer.data.map((p: { area: number; field_id: number }) => [p.area, p.field_id])).toEqual([[1, field.id], [2.5, field.id]]);
  });

  describe('area rule', () => {
    it('accepts plots up to the area of the field and refuses 0.01 ha more', async () => {
      const field = await newField(4);
      expect((await newPlot(field.id, 2)).statusCode).toBe(201);
      expect((await newPlot(field.id, 1.5)).statusCode).toBe(201);
      // The field holds 2 + 1.5 = 3.5 ha, so 0.51 more makes 4.01 and is refused.
      const over = await newPlot(field.id, 0.51);
      expect(over.statusCode).toBe(422);
      expect(over.json().errors.area).toEqual(['La superficie totale des parcelles (4.01 ha) ne peut pas dépasser celle du champ (4.00 ha)']);
      // The refused plot must not have been stored: 3.5 + 0.5 is exactly 4, and a total equal to
      // the field's area is allowed.
      expect((await newPlot(field.id, 0.5)).statusCode).toBe(201);
    });

    it('adds decimals without rounding errors', async () => {
      // In binary floating point 0.1 + 0.2 is slightly more than 0.3, so a plain sum and
      // comparison would refuse the second plot.
      const field = await newField(0.3);
      expect((await newPlot(field.id, 0.1)).statusCode).toBe(201);
      expect((await newPlot(field.id, 0.2)).statusCode).toBe(201);
    });

    it("leaves an edited plot's old area out of the total", async () => {
      const field = await newField(4);
      const plot = (await newPlot(field.id, 2)).json().data;
      await newPlot(field.id, 2);
      // Two plots of 2 ha fill the field. Saving one again at 2 gives 2 + 2 = 4, whereas counting
      // its old area as well would give 6. At 2.5 the total is 4.5, which is refused.
      const edit = (area: number) => call('PUT', `/parcels/${plot.id}`, { name: 'Parcelle A', area, field_id: String(field.id) });
      expect((await edit(2)).json()).toMatchObject({ status: 'success', data: { id: plot.id, name: 'Parcelle A', area: 2 } });
      expect((await edit(2.5)).statusCode).toBe(422);
    });

    it('refuses to shrink a field below its plots', async () => {
      const field = await newField(4);
      await newPlot(field.id, 3);
      const shrink = (area: number) => call('PUT', `/fields/${field.id}`, { name: 'Champ', location: '', latitude: 0, longitude: 0, area });
      // With 3 ha of plots, 2.9 is too small, while 3 fits exactly.
      expect((await shrink(2.9)).statusCode).toBe(422);
      expect((await shrink(3)).statusCode).toBe(200);
    });

    it('keeps the rule when plots are created at the same time', async () => {
      const field = await newField(3);
      // The six requests overlap, and only three plots of 1 ha fit. If each read the total before
      // the others had stored their plot, more than three could pass, so the check and the insert
      // have to act as one step.
      const answers = await Promise.all([1, 2, 3, 4, 5, 6].map(() => newPlot(field.id, 1)));
      expect(answers.filter((a) => a.statusCode === 201)).toHaveLength(3);
      expect(answers.filter((a) => a.statusCode === 422)).toHaveLength(3);
    });
  });

  it.each([
    ['a blank name', { name: '' }, 'name'],
    ['a negative area', { area: -0.5 }, 'area'],
    ['a field id that is not a number', { field_id: 'abc' }, 'field_id'],
  ])('refuses a plot with %s', async (_, change, key) => {
    const field = await newField(10);
    const answer = await call('POST', '/parcels', { name: 'P', area: 1, field_id: String(field.id), ...change });
    expect(answer.statusCode).toBe(422);
    // Comparing the full list of keys also shows that the valid values draw no error.
    expect(Object.keys(answer.json().errors)).toEqual([key]);
  });

  // An id that is not a number is treated like an unknown one: 404, not a validation error.
  it.each([
    ['DELETE', '/fields/999999'],
    ['PUT', '/fields/abc'],
    ['GET', '/fields/999999/parcels'],
    ['DELETE', '/parcels/999999'],
  ] as const)('answers 404 for %s %s', async (method, url) => {
    // The PUT carries a valid field, so that its answer is about the id and not about the payload.
    const answer = await call(method, url, method === 'PUT' ? { name: 'x', location: '', latitude: 0, longitude: 0 } : undefined);
    expect(answer.statusCode).toBe(404);
    expect(answer.json().status).toBe('failed');
  });

  it('refuses the field routes without a token', async () => {
    // Uses the harness directly, because the call helper would add the token.
    expect((await h.request({ method: 'GET', url: '/api/fields' })).statusCode).toBe(401);
  });
});
