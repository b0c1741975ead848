/*
 * Checks the dashboard's totals and its short list of latest items against rows written straight
 * into the database. Direct inserts let the test choose each row's age and readings, which decide
 * whether it counts as an alert. A second farmer owns a field and a bad reading too, so a total
 * that mixed accounts would show. The tests share one harness and one farmer and run in order: the
 * first expects that farmer to be empty, the second fills the account.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ALERT_WINDOW_DAYS } from '../src/soil/soilAlerts.js';
import { describeEachDatabase, type Farmer, Harness } from './harness.js';

// Every value inside the band its description calls good.
const GOOD = { ph: 6.5, temperature: 22, humidity: 45, ec: 300, n: 120, p: 30, k: 150 };
const DAY = 24 * 3600 * 1000;

describeEachDatabase('dashboard', (backend) => {
  let h: Harness;
  let farmer: Farmer;
  beforeAll(async () => {
    h = await Harness.start(backend);
    farmer = await h.farmer();
  });
  // The harness is still undefined if its start failed, hence the optional call.
  afterAll(() => h?.close());

  // The default token is read at each call, after beforeAll has set the farmer.
  const dashboard = (token = farmer.token) => h.request({ method: 'GET', url: '/api/dashboard', token });
  const ago = (days: number) => new Date(Date.now() - days * DAY).toISOString();

  it('answers zeros and no items for a new farmer, and refuses without a session', async () => {
    expect((await dashboard()).json()).toEqual({ status: 'success', data: { fields: 0, alerts: 0, recent: [] } });
    expect((await h.request({ method: 'GET', url: '/api/dashboard' })).statusCode).toBe(401);
  });

  it('counts the fields, the recent analyses that need attention, and gives the five latest items', async () => {
    const { db } = h.app.services;
    const other = await h.farmer('Kaboré');
    for (const owner of [farmer, farmer, other]) {
      await h.request({ method: 'POST', url: '/api/fields', token: owner.token, payload: { name: 'Champ', location: '', latitude: 12, longitude: -1, area: 1 } });
    }
    // The change is spread after the good values, so a row such as { ph: 5.4 } differs from a
    // healthy reading in that one value.
    const soil = (user: number, days: number, change: Partial<typeof GOOD> = {}) => ({
      ...GOOD, ...change, user_id: user, crops: '[{"crop":"Maïs","probability":0.8}]', result: 'sol', created_at: ago(days),
    });
    // Beside the ten bad readings stand rows that must not count: one wholly good, one sitting
    // exactly on the limits (pH 5.5, humidity 70, EC 499), one too old for the window, and one of
    // the other farmer.
    await db
      .insertInto('soil_analyses')
      .values([
        soil(farmer.id, 1),
        ...[{ ph: 5.4 }, { ph: 7.6 }, { ec: 500 }, { humidity: 29 }, { humidity: 71 }, { temperature: 9.9 }, { temperature: 25.1 }, { n: 99 }, { p: 41 }, { k: 201 }].map((c) => soil(farmer.id, 2, c)),
        soil(farmer.id, 3, { ph: 5.5, ec: 499, humidity: 70, temperature: 10, n: 150, p: 20, k: 100 }),
        soil(farmer.id, ALERT_WINDOW_DAYS + 1, { ph: 4 }),
        soil(other.id, 1, { ph: 4 }),
      ])
      .execute();
    const plant = (className: string, anomaly: string | null, days: number) => ({
      user_id: farmer.id, class_name: className, confidence: 0.9, details: '', photo_name: `${'b'.repeat(32)}.jpg`, plant: '{"nom_commun":"Tomate"}', anomaly, created_at: ago(days),
    });
    // Only the first plant is an alert: the second has no anomaly, and the third has one but lies
    // two days beyond the window.
    const plants = await db
      .insertInto('plant_analyses')
      .values([plant('Tomato___Late_blight', '{"name":"Mildiou"}', 0.5), plant('Tomato___healthy', null, 0.6), plant('Tomato___Late_blight', '{}', ALERT_WINDOW_DAYS + 2)])
      .returning('id')
      .execute();

    const body = (await dashboard()).json();
    // Ten readings each with one value out of its band, and one diseased plant, within the window.
    expect(body.data).toMatchObject({ fields: 2, alerts: 11 });
    // At 0.5 and 0.6 days old, the two plants are newer than any soil reading, the newest of which
    // is one day old.
    expect(body.data.recent.map((i: { id: string }) => i.id).slice(0, 2)).toEqual([`plant-${plants[0].id}`, `plant-${plants[1].id}`]);
    expect(body.data.recent).toHaveLength(5);
    expect(body.data.recent[0]).toMatchObject({ type: 'anomaly_detection_analysis', analyzable: { anomaly: { name: 'Mildiou' } } });
    // Third comes the one-day-old healthy reading, which shows that the list is not limited to
    // alerts.
    expect(body.data.recent[2]).toMatchObject({ type: 'soil_analysis', analyzable: { sensor_data: { ph: 6.5 } } });
    // The items the history lists first, read without the crop recommendations.
    const history = (await h.request({ method: 'GET', url: `/api/users/${farmer.id}/analyses?limit=5`, token: farmer.token })).json().data;
    // The last two places go to readings about two days old, whose timestamps may be equal, so
    // both routes must also order ties alike.
    expect(body.data.recent).toEqual(history);
    expect(body.data.recent[2].analyzable).not.toHaveProperty('crops_recommanded');
    // The other farmer's totals come from one field and one reading of pH 4.
    expect((await dashboard(other.token)).json().data).toMatchObject({ fields: 1, alerts: 1 });
  });
});
