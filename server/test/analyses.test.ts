import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { NO_MODEL, NOT_DESCRIBED, NOT_RECOGNISED } from '../src/routes/plantRoutes.js';
import { UnreadableImageError } from '../src/plant/UnreadableImageError.js';
import { describeEachDatabase, type Farmer, Harness, multipart } from './harness.js';
import { FakeClassifier, FakeKnowledge, JPEG, PNG, TrackingClassifier, WEBP } from './plantFakes.js';

const READING = { ph: 6.5, temperature: 25.3, humidity: 45, ec: 300, n: 100, p: 21, k: 150 };

describeEachDatabase('soil analyses and history', (backend) => {
  let h: Harness;
  let farmer: Farmer;
  const classifier = new FakeClassifier();
  beforeAll(async () => {
    h = await Harness.start(backend, { UPLOAD_LIMIT_BYTES: '2048' }, { plantClassifier: classifier, plantKnowledge: new FakeKnowledge() });
    farmer = await h.farmer();
  });
  afterAll(() => h?.close());

  const analyseSoil = (payload: object) => h.request({ method: 'POST', url: '/api/soil-analyses', payload, token: farmer.token });
  const upload = (bytes: Buffer, field = 'image') => h.request({ method: 'POST', url: '/api/anomaly-analyses/img', token: farmer.token, ...multipart(field, bytes) });

  it('stores a soil reading and answers the recommended crops', async () => {
    const answer = await analyseSoil(READING);
    expect(answer.statusCode).toBe(201);
    const { status, data } = answer.json();
    expect(status).toBe('success');
    expect(data.sensor_data).toEqual(READING);
    expect(data.crops_recommanded.length).toBeGreaterThan(0);
    expect(data.crops_recommanded[0]).toMatchObject({ crop: expect.any(String), probability: expect.any(Number) });
    expect(data.result).toContain(data.crops_recommanded[0].crop);
    expect(Number.isInteger(data.id)).toBe(true);
  });

  describe('tied to a plot', () => {
    const post = (f: Farmer, url: string, payload: object) => h.request({ method: 'POST', url, payload, token: f.token });
    const plotOf = async (f: Farmer, fieldName: string, plotName: string) => {
      const field = (await post(f, '/api/fields', { name: fieldName, latitude: 12.37, longitude: -1.52, area: 2 })).json().data;
      return (await post(f, '/api/parcels', { name: plotName, area: 0.5, field_id: String(field.id) })).json().data;
    };
    const history = async (f: Farmer) => (await h.request({ method: 'GET', url: `/api/users/${f.id}/analyses`, token: f.token })).json().data;

    it('stores the plot the app names and answers it, with its names, in the analysis and the history', async () => {
      const owner = await h.farmer();
      const plot = await plotOf(owner, 'Champ de Kossodo', 'Bas-fond');
      const answer = await post(owner, '/api/soil-analyses', { ...READING, parcel_id: String(plot.id) });
      expect(answer.statusCode).toBe(201);
      const expected = { parcel_id: plot.id, parcel_name: 'Bas-fond', field_name: 'Champ de Kossodo' };
      expect(answer.json().data).toMatchObject(expected);
      const [item] = await history(owner);
      expect(item).toMatchObject({ type: 'soil_analysis', parcel_id: plot.id, analyzable: expected });
    });

    it("refuses another farmer's plot and stores nothing", async () => {
      const [owner, intruder] = [await h.farmer(), await h.farmer()];
      const plot = await plotOf(owner, 'Champ', 'Nord');
      const answer = await post(intruder, '/api/soil-analyses', { ...READING, parcel_id: plot.id });
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toMatchObject({ status: 'failed', message: 'Parcelle introuvable' });
      expect(await history(intruder)).toEqual([]);
    });

    it.each([['0'], ['12a'], [-3], [true]])('refuses the plot id %j', async (parcelId) => {
      const answer = await post(farmer, '/api/soil-analyses', { ...READING, parcel_id: parcelId });
      expect(answer.statusCode).toBe(422);
      expect(answer.json().errors).toEqual({ parcel_id: ['La parcelle est invalide'] });
    });

    it('keeps the analysis of a deleted plot in the history, tied to no plot', async () => {
      const owner = await h.farmer();
      const plot = await plotOf(owner, 'Champ', 'Sud');
      await post(owner, '/api/soil-analyses', { ...READING, parcel_id: plot.id });
      expect((await h.request({ method: 'DELETE', url: `/api/parcels/${plot.id}`, token: owner.token })).statusCode).toBe(200);
      const [item] = await history(owner);
      expect(item).toMatchObject({ parcel_id: null, analyzable: { parcel_id: null, parcel_name: null, field_name: null } });
    });
  });

  it.each([
    ['a pH of 14.1', { ph: 14.1 }, 'ph'],
    ['a moisture of 101 %', { humidity: 101 }, 'humidity'],
    ['a temperature of -41 °C', { temperature: -41 }, 'temperature'],
    ['an EC of 20 001 µS/cm', { ec: 20001 }, 'ec'],
    ['a nitrogen of 2 001 mg/kg', { n: 2001 }, 'n'],
    ['a negative phosphorus', { p: -1 }, 'p'],
    ['a missing potassium', { k: undefined }, 'k'],
    ['a moisture that is not whole', { humidity: 45.5 }, 'humidity'],
  ])('refuses a reading with %s', async (_, change, key) => {
    const answer = await analyseSoil({ ...READING, ...change });
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toMatchObject({ status: 'failed', message: expect.any(String), errors: { [key]: [expect.any(String)] } });
  });

  describe('photos', () => {
    it.each([
      ['JPEG', JPEG],
      ['PNG', PNG],
      ['WebP', WEBP],
    ])('analyses a %s photo, stores it and serves it at the answered address', async (_, bytes) => {
      const answer = await upload(bytes);
      expect(answer.statusCode).toBe(201);
      const { data } = answer.json();
      expect(data).toMatchObject({
        model_result: { class_name: 'Mango___Anthracnose', confidence: 0.93, details: expect.any(String) },
        user_id: farmer.id,
        parcel_id: null,
        plant: { id: 1, nom_commun: 'Manguier' },
        anomaly: { id: 7, plant_id: 1, name: 'Anthracnose' },
      });
      expect(Number.isNaN(Date.parse(data.created_at))).toBe(false);
      expect(data.images).toHaveLength(1);
      expect(data.images[0]).toMatch(/^\/api\/photos\/[a-f0-9]{32}\.(jpg|png|webp)$/);
      const photo = await h.request({ method: 'GET', url: data.images[0] });
      expect(photo.statusCode).toBe(200);
      expect(photo.rawPayload.equals(bytes)).toBe(true);
    });

    it('answers a healthy plant without an anomaly', async () => {
      classifier.prediction = { className: 'Mango___healthy', confidence: 0.8 };
      expect((await upload(JPEG)).json().data.anomaly).toBeNull();
    });

    it.each([
      ['the model is not sure of', { className: 'Mango___Anthracnose', confidence: 0.49 }, NOT_RECOGNISED],
      ['whose class has no plant sheet', { className: 'Banana___Black_sigatoka', confidence: 0.97 }, NOT_DESCRIBED],
    ])('refuses, without storing, a photo %s', async (_, prediction, message) => {
      const before = (await h.request({ method: 'GET', url: `/api/users/${farmer.id}/analyses`, token: farmer.token })).json().data.length;
      classifier.prediction = prediction;
      const answer = await upload(JPEG);
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toEqual({ status: 'failed', data: { status: 'failed', message } });
      const after = (await h.request({ method: 'GET', url: `/api/users/${farmer.id}/analyses`, token: farmer.token })).json().data.length;
      expect(after).toBe(before);
    });

    it.each([
      ['bytes that are no image', Buffer.from('GIF89a not accepted'), 'image', 422],
      ['a part with another name', JPEG, 'photo', 422],
      ['a photo over the upload limit', Buffer.concat([JPEG, Buffer.alloc(4096)]), 'image', 413],
    ])('refuses %s', async (_, bytes, field, status) => {
      const answer = await upload(bytes, field);
      expect(answer.statusCode).toBe(status);
      expect(answer.json().status).toBe('failed');
    });

    it('refuses a photo that cannot be decoded, as bad input', async () => {
      classifier.prediction = new UnreadableImageError(new Error('premature end of JPEG image'));
      const answer = await upload(JPEG);
      expect(answer.statusCode).toBe(422);
      expect(answer.json()).toMatchObject({ status: 'failed', errors: { image: [expect.stringContaining('abîmée')] } });
    });

    it('answers 400, not a fault, for a multipart body without its boundary', async () => {
      const answer = await h.request({ method: 'POST', url: '/api/anomaly-analyses/img', token: farmer.token, payload: JPEG, headers: { 'content-type': 'multipart/form-data' } });
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toMatchObject({ status: 'failed', message: expect.stringContaining('multipart') });
    });

    it("decodes a few photos at a time, one per farmer, and turns away a farmer's burst beyond a few waiting", async () => {
      const tracked = new TrackingClassifier();
      const q = await Harness.start(backend, {}, { plantClassifier: tracked, plantKnowledge: new FakeKnowledge() });
      try {
        const farmers = [await q.farmer(), await q.farmer(), await q.farmer()];
        let answered = 0;
        const uploads = farmers.flatMap((f, i) =>
          Array.from({ length: 6 }, () =>
            q.request({ method: 'POST', url: '/api/anomaly-analyses/img', token: f.token, ...multipart('image', Buffer.concat([JPEG, Buffer.from([i])])) }).finally(() => answered++),
          ),
        );
        // Nothing is decoded before the refusals are all in: a burst, however the requests arrive.
        await vi.waitUntil(() => answered === 6, { timeout: 10_000 });
        tracked.open();
        const statuses = (await Promise.all(uploads)).map((a) => a.statusCode);
        expect(tracked.mostAtOnce).toBe(2);
        expect(tracked.mostAtOnceForOne).toBe(1);
        // Per farmer: one decoding and three waiting are taken, the rest refused.
        expect(statuses.filter((s) => s === 201)).toHaveLength(12);
        expect(statuses.filter((s) => s === 429)).toHaveLength(6);
      } finally {
        await q.close();
      }
    });

    it('refuses a JSON body', async () => {
      const answer = await h.request({ method: 'POST', url: '/api/anomaly-analyses/img', token: farmer.token, payload: { image: 'x' } });
      expect(answer.statusCode).toBe(422);
    });

    it.each(['../jwt-secret', 'abc.jpg', `${'a'.repeat(32)}.jpg`])('answers 404 for the photo name %s', async (name) => {
      expect((await h.request({ method: 'GET', url: `/api/photos/${encodeURIComponent(name)}` })).statusCode).toBe(404);
    });
  });

  it('lists soil and photo analyses newest first in the history item shape', async () => {
    const other = await h.farmer();
    const as = (f: Farmer, payload: object) => h.request({ method: 'POST', url: '/api/soil-analyses', payload, token: f.token });
    classifier.prediction = { className: 'Mango___Anthracnose', confidence: 0.9 };
    await as(other, READING);
    const soil = (await as(other, { ...READING, ph: 7 })).json().data;
    const plant = (await h.request({ method: 'POST', url: '/api/anomaly-analyses/img', token: other.token, ...multipart('image', JPEG) })).json().data;

    const answer = await h.request({ method: 'GET', url: `/api/users/${other.id}/analyses`, token: other.token });
    expect(answer.statusCode).toBe(200);
    const items = answer.json().data;
    expect(items).toHaveLength(3);
    const byType = (type: string) => items.filter((i: { type: string }) => i.type === type);
    expect(byType('anomaly_detection_analysis')).toHaveLength(1);
    expect(byType('anomaly_detection_analysis')[0]).toMatchObject({
      type: 'anomaly_detection_analysis',
      parcel_id: null,
      created_at: plant.created_at,
      analyzable: { plant: { nom_commun: 'Manguier' }, anomaly: { name: 'Anthracnose' }, images: plant.images, model_result: plant.model_result },
    });
    expect(byType('soil_analysis')[0]).toMatchObject({ created_at: soil.created_at, analyzable: { result: soil.result } });
    const times = items.map((i: { created_at: string }) => Date.parse(i.created_at));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(items.map((i: { id: unknown }) => String(i.id))).size).toBe(3);
  });
});

describeEachDatabase('photo analyses without a model', (backend) => {
  let h: Harness;
  beforeAll(async () => {
    h = await Harness.start(backend);
  });
  afterAll(() => h?.close());

  it('answers the refusal and stores nothing', async () => {
    const farmer = await h.farmer();
    const answer = await h.request({ method: 'POST', url: '/api/anomaly-analyses/img', token: farmer.token, ...multipart('image', JPEG) });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ status: 'failed', data: { status: 'failed', message: NO_MODEL } });
    const history = await h.request({ method: 'GET', url: `/api/users/${farmer.id}/analyses`, token: farmer.token });
    expect(history.json()).toEqual({ status: 'success', data: [], next_before: null });
  });
});

describeEachDatabase('crop catalogues', (backend) => {
  const harnesses: Harness[] = [];
  afterAll(() => Promise.all(harnesses.map((h) => h.close())));
  const start = async (env: Record<string, string> = {}) => {
    const h = await Harness.start(backend, env);
    harnesses.push(h);
    return { h, farmer: await h.farmer() };
  };
  const post = (h: Harness, f: Farmer, url: string, payload: object) => h.request({ method: 'POST', url, payload, token: f.token });
  const fieldAt = async (h: Harness, f: Farmer, latitude: number) =>
    (await post(h, f, '/api/fields', { name: `Champ ${latitude}`, latitude, longitude: -2, area: 1 })).json().data as { id: number };

  it("scores Burkina's crops by default, with reasons, a confidence and the zone of the chosen field", async () => {
    const { h, farmer } = await start();
    await fieldAt(h, farmer, 14.3);
    const south = await fieldAt(h, farmer, 11.2);
    const answer = await post(h, farmer, '/api/soil-analyses', { ...READING, humidity: 18, field_id: String(south.id) });
    expect(answer.statusCode).toBe(201);
    const { data } = answer.json();
    expect(data.zone).toEqual({ id: 'soudanien', name: 'zone soudanienne' });
    expect(data.confidence).toBeGreaterThan(0);
    expect(data.probe_fault).toBeNull();
    expect(data.crops_recommanded[0].reasons.map((r: { quantity: string }) => r.quantity)).toContain('ph');
    expect(['Sorgho', 'Mil', 'Maïs', 'Coton', 'Niébé', 'Arachide', 'Sésame', 'Soja', 'Voandzou', 'Gombo', 'Manioc', 'Riz de bas-fond', 'Oignon', 'Tomate']).toContain(
      data.crops_recommanded[0].crop,
    );
    // Without a plot or a field named, the farmer's first field gives the zone.
    expect((await post(h, farmer, '/api/soil-analyses', READING)).json().data.zone.id).toBe('sahelien');
  });

  it('judges the season by the day the sample was taken, not the day it arrives', async () => {
    const { h, farmer } = await start();
    const field = await fieldAt(h, farmer, 11.2);
    // The latest 15 June and 15 December already past: within the year a reading may claim.
    const latest = (month: number) => {
      const now = new Date();
      const day = new Date(Date.UTC(now.getUTCFullYear(), month, 15, 9));
      if (day > now) day.setUTCFullYear(day.getUTCFullYear() - 1);
      return day.toISOString();
    };
    const cropsOn = async (takenAt: string) =>
      (await post(h, farmer, '/api/soil-analyses', { ...READING, humidity: 18, field_id: field.id, taken_at: takenAt })).json().data.crops_recommanded.map((c: { crop: string }) => c.crop);
    const [june, december] = [await cropsOn(latest(5)), await cropsOn(latest(11))];
    expect(june).not.toEqual(december);
    expect(june.slice(0, 3)).not.toContain('Oignon');
    expect(december[0]).toBe('Oignon');
    const bad = await post(h, farmer, '/api/soil-analyses', { ...READING, taken_at: 'hier' });
    expect(bad.statusCode).toBe(422);
    expect(bad.json().errors).toEqual({ taken_at: ['La date de la mesure est invalide'] });
  });

  it("refuses another farmer's field", async () => {
    const { h, farmer } = await start();
    const intruder = await h.farmer();
    const field = await fieldAt(h, farmer, 12.4);
    expect((await post(h, intruder, '/api/soil-analyses', { ...READING, field_id: field.id })).statusCode).toBe(404);
  });

  it('stores a probe fault without recommending a crop', async () => {
    const { h, farmer } = await start();
    const answer = await post(h, farmer, '/api/soil-analyses', { ...READING, ph: 1.5 });
    expect(answer.statusCode).toBe(201);
    const { data } = answer.json();
    expect(data).toMatchObject({ crops_recommanded: [], confidence: 0, zone: null, probe_fault: { message: 'Vérifiez le capteur', reasons: [expect.stringContaining('pH 1,5')] } });
    expect(data.result).toMatch(/^Vérifiez le capteur : pH 1,5/);
  });

  it('keeps the 22 crops of the first version, answered as before, with CROP_CATALOGUE=original', async () => {
    const { h, farmer } = await start({ CROP_CATALOGUE: 'original' });
    const { data } = (await post(h, farmer, '/api/soil-analyses', READING)).json();
    expect(Object.keys(data)).not.toContain('confidence');
    for (const crop of data.crops_recommanded) expect(Object.keys(crop)).toEqual(['crop', 'probability']);
    expect(data.crops_recommanded.map((c: { crop: string }) => c.crop)).toContain('Café');
  });
});
