/*
 * Checks that a farmer's token gives no hold on another farmer's profile, fields, parcels or
 * analyses. Alpha's data is created once per database, Bravo's token then tries to reach it, and
 * the last test reads it back as Alpha. The tests share that state and depend on their order: the
 * final one proves something only after the refused writes have been attempted.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeEachDatabase, type Farmer, Harness, multipart } from './harness.js';
import { FakeClassifier, FakeKnowledge, JPEG } from './plantFakes.js';

describeEachDatabase('one farmer against another', (backend) => {
  let h: Harness;
  let a: Farmer;
  let b: Farmer;
  const ids = { field: 0, parcel: 0 };

  beforeAll(async () => {
    h = await Harness.start(backend, {}, { plantClassifier: new FakeClassifier(), plantKnowledge: new FakeKnowledge() });
    a = await h.farmer('Alpha');
    b = await h.farmer('Bravo');
    const field = await h.request({ method: 'POST', url: '/api/fields', token: a.token, payload: { name: 'Champ secret A', location: 'Kaya', latitude: 13.1, longitude: -1.1, area: 9 } });
    ids.field = field.json().data.id;
    const parcel = await h.request({ method: 'POST', url: '/api/parcels', token: a.token, payload: { name: 'Parcelle secrète A', area: 2, field_id: String(ids.field) } });
    ids.parcel = parcel.json().data.id;
    // The ec of 777 is a marker that the leak checks below search for in Bravo's answers.
    await h.request({ method: 'POST', url: '/api/soil-analyses', token: a.token, payload: { ph: 6.1, temperature: 27.7, humidity: 33, ec: 777, n: 111, p: 22, k: 133 } });
    await h.request({ method: 'POST', url: '/api/anomaly-analyses/img', token: a.token, ...multipart('image', JPEG) });
  });
  // If the harness fails to start, h is still undefined here; the `?.` keeps the teardown from
  // adding a second error.
  afterAll(() => h?.close());

  // Name and area differ from Alpha's field (area 100 against 9), so an update that got through
  // would show in the last test.
  const fieldBody = () => ({ name: 'Volé', location: '', latitude: 0, longitude: 0, area: 100 });
  // A function, because a and ids are set only in beforeAll; built while the tests are being
  // collected, the list would read an undefined farmer. Routes naming a user id expect 403, those
  // naming a field or parcel 404, which does not confirm that the id exists.
  const cases = () =>
    [
      ['PUT', `/api/users/farmers/${a.id}/profile`, { lastname: 'X', firstname: 'Y', phone_number: '71000000', calling_code: '+226' }, 403],
      ['POST', `/api/users/${a.id}/change-password`, { current_password: 'Secret123', new_password: 'abcdef', new_password_confirmation: 'abcdef' }, 403],
      ['GET', `/api/users/${a.id}/analyses`, undefined, 403],
      ['PUT', `/api/fields/${ids.field}`, fieldBody(), 404],
      ['DELETE', `/api/fields/${ids.field}`, undefined, 404],
      ['GET', `/api/fields/${ids.field}/parcels`, undefined, 404],
      ['POST', '/api/parcels', { name: 'Intrus', area: 1, field_id: String(ids.field) }, 404],
      ['PUT', `/api/parcels/${ids.parcel}`, { name: 'Volée', area: 1, field_id: String(ids.field) }, 404],
      ['DELETE', `/api/parcels/${ids.parcel}`, undefined, 404],
    ] as const;

  it("refuses every route that names the other farmer's ids and leaks nothing of theirs", async () => {
    for (const [method, url, payload, status] of cases()) {
      const answer = await h.request({ method, url, payload, token: b.token });
      // Method and URL are compared along with the status so that a failure names the route at
      // fault.
      expect([method, url, answer.statusCode]).toEqual([method, url, status]);
      // 'secr' catches both 'Champ secret A' and 'Parcelle secrète A', as it stops before the
      // accent.
      expect(answer.body).not.toMatch(/secr|Kaya|Alpha|777|Manguier/);
    }
  });

  it("shows the other farmer's data in none of one's own answers", async () => {
    for (const url of ['/api/fields', '/api/auth/me', `/api/users/${b.id}/analyses`]) {
      const answer = await h.request({ method: 'GET', url, token: b.token });
      expect(answer.statusCode).toBe(200);
      expect(answer.body).not.toMatch(/secr|Kaya|Alpha|777|Manguier/);
    }
  });

  it("leaves the first farmer's data as it was", async () => {
    const fields = (await h.request({ method: 'GET', url: '/api/fields', token: a.token })).json().data;
    expect(fields).toEqual([expect.objectContaining({ id: ids.field, name: 'Champ secret A', area: 9 })]);
    const parcels = (await h.request({ method: 'GET', url: `/api/fields/${ids.field}/parcels`, token: a.token })).json().data;
    expect(parcels).toEqual([expect.objectContaining({ id: ids.parcel, name: 'Parcelle secrète A' })]);
    const history = (await h.request({ method: 'GET', url: `/api/users/${a.id}/analyses`, token: a.token })).json().data;
    // One soil analysis and one photo analysis.
    expect(history).toHaveLength(2);
    expect((await h.request({ method: 'GET', url: '/api/auth/me', token: a.token })).json().data.lastname).toBe('Alpha');
    // Logging in with the first password shows that the refused change-password call changed
    // nothing.
    expect((await h.request({ method: 'POST', url: '/api/auth/login', payload: { phone_number: a.phone, password: a.password, calling_code: '+226' } })).statusCode).toBe(200);
  });
});
