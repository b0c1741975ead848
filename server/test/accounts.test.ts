import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OTP_MAX_SENDS } from '../src/accounts/OtpService.js';
import { describeEachDatabase, type Farmer, Harness, registration } from './harness.js';

const USED_UP = 'Ce code n’est plus valable (expiré ou trop d’essais). Touchez « Renvoyer le code » pour en recevoir un nouveau.';

describeEachDatabase('accounts', (backend) => {
  let h: Harness;
  beforeAll(async () => {
    h = await Harness.start(backend);
  });
  afterAll(() => h?.close());

  const register = (overrides: Record<string, unknown> = {}) =>
    h.request({ method: 'POST', url: '/api/users/farmers/register', payload: registration(overrides) });
  const verify = (id: number, otp_code: unknown) => h.request({ method: 'POST', url: `/api/users/${id}/verify-otp`, payload: { otp_code } });
  const login = (phone_number: string, password: string) =>
    h.request({ method: 'POST', url: '/api/auth/login', payload: { phone_number, password, calling_code: '+226' } });

  it('takes a newcomer from registration through the SMS code to a signed-in session', async () => {
    const registered = await register({ phone_number: '70111111' });
    expect(registered.statusCode).toBe(201);
    const body = registered.json();
    expect(body).toMatchObject({ status: 'success', data: { user: { lastname: 'Ouédraogo', firstname: 'Awa', phone_number: '70111111', calling_code: '+226' } } });
    expect(Number.isInteger(body.data.user.id)).toBe(true);
    expect(JSON.stringify(body)).not.toMatch(/token|password/);

    expect((await login('70111111', 'Secret123')).json()).toEqual({ status: 'failed', message: 'Compte non vérifié. Saisissez le code reçu par SMS.' });

    const verified = await verify(body.data.user.id, h.lastCode('+22670111111'));
    expect(verified.statusCode).toBe(200);
    expect(verified.json()).toEqual({ status: 'success', message: 'OTP verified successfully' });

    const session = await login('70111111', 'Secret123');
    expect(session.statusCode).toBe(200);
    const { data } = session.json();
    expect(data).toMatchObject({ token_type: 'Bearer', expires_in: 604800, user: { id: body.data.user.id, phone_number: '70111111' } });
    expect(session.json().expires_in).toBe(604800);

    const me = await h.request({ method: 'GET', url: '/api/auth/me', token: data.access_token });
    expect(me.json()).toEqual({ status: 'success', data: { id: body.data.user.id, lastname: 'Ouédraogo', firstname: 'Awa', phone_number: '70111111', calling_code: '+226' } });
  });

  it('keeps only an argon2id hash of the password and a keyed hash of the code', async () => {
    const { data } = (await register({ phone_number: '70111112' })).json();
    const code = h.lastCode('+22670111112');
    const user = await h.app.services.db.selectFrom('users').selectAll().where('id', '=', data.user.id).executeTakeFirstOrThrow();
    const otp = await h.app.services.db.selectFrom('otp_codes').selectAll().where('user_id', '=', data.user.id).executeTakeFirstOrThrow();
    expect(user.password_hash).toMatch(/^\$argon2id\$/);
    expect(otp.code_hash).not.toContain(code);
  });

  it.each([
    ['a blank last name', { lastname: '  ' }, 'lastname', 'Le nom est requis'],
    ['a missing first name', { firstname: undefined }, 'firstname', 'Le prénom est requis'],
    ['a phone with dashes', { phone_number: '70-12-34-56' }, 'phone_number', 'Format de téléphone invalide'],
    ['a password without a capital', { password: 'secret123' }, 'password', 'Le mot de passe doit contenir au moins 8 caractères, une majuscule et un chiffre'],
    ['a seven-character password', { password: 'Secret1' }, 'password', 'Le mot de passe doit contenir au moins 8 caractères, une majuscule et un chiffre'],
    ['a different confirmation', { password_confirmation: 'Secret123 ' }, 'password_confirmation', 'Les mots de passe ne correspondent pas'],
  ])('refuses a registration with %s', async (_, overrides, field, message) => {
    const answer = await register({ phone_number: '70222222', ...overrides });
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toMatchObject({ status: 'failed', message: expect.any(String), errors: { [field]: [message] } });
  });

  it('refuses a number already verified by another account, also typed with its calling code', async () => {
    const farmer = await h.farmer();
    for (const phone_number of [farmer.phone, `+226${farmer.phone}`]) {
      const answer = await register({ phone_number, lastname: 'Autre' });
      expect(answer.statusCode).toBe(422);
      expect(answer.json().errors.phone_number).toEqual(['Ce numéro de téléphone est déjà utilisé']);
    }
  });

  describe('a number waiting for its code', () => {
    const userRow = (id: number) => h.app.services.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();

    it("cannot be taken over: another password starts another registration and the owner's code signs in the owner", async () => {
      const owner = (await register({ phone_number: '70333333', firstname: 'Awa' })).json().data.user;
      const ownerCode = h.lastCode('+22670333333');
      const intruder = await register({ phone_number: '70333333', firstname: 'Intrus', password: 'Autre1234' });
      expect(intruder.statusCode).toBe(201);
      expect(intruder.json().data.user.id).not.toBe(owner.id);
      expect(await userRow(owner.id)).toMatchObject({ firstname: 'Awa' });

      expect((await verify(owner.id, ownerCode)).statusCode).toBe(200);
      expect((await login('70333333', 'Autre1234')).statusCode).toBe(401);
      expect((await login('70333333', 'Secret123')).json().data.user).toMatchObject({ id: owner.id, firstname: 'Awa' });
      // The other registration can no longer be verified with the code it sent to the owner.
      expect((await verify(intruder.json().data.user.id, h.lastCode('+22670333333'))).statusCode).toBe(404);
    });

    it('is sent its code again when registered again with the same password, a bounded number of times', async () => {
      const first = (await register({ phone_number: '70333334', firstname: 'Awa' })).json().data.user;
      const codes = [h.lastCode('+22670333334')];
      for (let send = 2; send <= OTP_MAX_SENDS; send++) {
        const again = await register({ phone_number: '70333334', firstname: 'Awa' });
        expect(again.json().data.user.id).toBe(first.id);
        codes.push(h.lastCode('+22670333334'));
      }
      const refused = await register({ phone_number: '70333334' });
      expect(refused.statusCode).toBe(429);
      expect(refused.json().status).toBe('failed');
      if (codes[0] !== codes.at(-1)) expect((await verify(first.id, codes[0])).statusCode).toBe(400);
      expect((await verify(first.id, codes.at(-1))).statusCode).toBe(200);
    });
  });

  it('stores one E.164 number, so a calling code split another way is the same phone', async () => {
    const farmer = await h.farmer();
    const split = await register({ phone_number: `6${farmer.phone}`, calling_code: '+22' });
    expect(split.statusCode).toBe(422);
    expect(split.json().errors.phone_number).toEqual(['Ce numéro de téléphone est déjà utilisé']);
    const signIn = await h.request({ method: 'POST', url: '/api/auth/login', payload: { phone_number: `6${farmer.phone}`, password: farmer.password, calling_code: '+22' } });
    expect(signIn.json().data.user.id).toBe(farmer.id);
  });

  describe('code checks', () => {
    it('refuses a wrong code with 400 and voids the code after five wrong tries', async () => {
      const { data } = (await register({ phone_number: '70444444' })).json();
      const code = h.lastCode('+22670444444');
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i++) {
        const answer = await verify(data.user.id, wrong);
        expect(answer.statusCode).toBe(400);
        expect(answer.json()).toEqual({ status: 'failed', message: 'Code OTP invalide' });
      }
      const usedUp = await verify(data.user.id, code);
      expect(usedUp.statusCode).toBe(400);
      expect(usedUp.json()).toEqual({ status: 'failed', message: USED_UP });
    });

    it('answers 400 for an expired code, saying to ask for a new one, which registering again with the password sends', async () => {
      const { data } = (await register({ phone_number: '70555555' })).json();
      const code = h.lastCode('+22670555555');
      await h.app.services.db.updateTable('otp_codes').set({ expires_at: new Date(Date.now() - 1000).toISOString() }).where('user_id', '=', data.user.id).execute();
      const expired = await verify(data.user.id, code);
      expect(expired.statusCode).toBe(400);
      expect(expired.json()).toEqual({ status: 'failed', message: USED_UP });
      const again = await register({ phone_number: '70555555' });
      expect(again.statusCode).toBe(201);
      expect((await verify(again.json().data.user.id, h.lastCode('+22670555555'))).statusCode).toBe(200);
    });

    it('answers 404 for an unknown user and an account already verified', async () => {
      expect((await verify(999999, '123456')).statusCode).toBe(404);
      expect((await verify(Number.NaN, '123456')).statusCode).toBe(404);
      const farmer = await h.farmer();
      expect((await verify(farmer.id, '123456')).statusCode).toBe(404);
    });
  });

  it('gives one answer for an unknown number and for a wrong password', async () => {
    const farmer = await h.farmer();
    const unknown = await login('79999999', 'Secret123');
    const wrong = await login(farmer.phone, 'Wrong1234');
    expect(unknown.statusCode).toBe(401);
    expect(wrong.statusCode).toBe(401);
    expect(unknown.json()).toEqual(wrong.json());
  });

  it.each([
    ['no token', undefined],
    ['a forged token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl'],
    ['a malformed token', 'not-a-token'],
  ])('refuses the current-user query with %s', async (_, token) => {
    const answer = await h.request({ method: 'GET', url: '/api/auth/me', token });
    expect(answer.statusCode).toBe(401);
    expect(answer.json().status).toBe('failed');
  });

  describe('profile and password', () => {
    const profile = (farmer: Farmer, payload: Record<string, unknown>) =>
      h.request({ method: 'PUT', url: `/api/users/farmers/${farmer.id}/profile`, token: farmer.token, payload: { lastname: 'Kaboré', firstname: 'Issa', calling_code: '+226', ...payload } });
    const verifyPhone = (farmer: Farmer, otp_code: string) => h.request({ method: 'POST', url: `/api/users/${farmer.id}/verify-phone`, token: farmer.token, payload: { otp_code } });

    it('updates the names at once and answers the user', async () => {
      const farmer = await h.farmer();
      const answer = await profile(farmer, { lastname: ' Kaboré ', phone_number: `+226${farmer.phone}` });
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toEqual({ success: true, status: 'success', message: expect.any(String), data: { id: farmer.id, lastname: 'Kaboré', firstname: 'Issa', phone_number: farmer.phone, calling_code: '+226' } });
      // The session's user row, read just before by the same token, is not served stale.
      expect((await h.request({ method: 'GET', url: '/api/auth/me', token: farmer.token })).json().data.lastname).toBe('Kaboré');
    });

    it('changes the number only once the code sent to the new number comes back', async () => {
      const farmer = await h.farmer();
      const answer = await profile(farmer, { phone_number: '76000001' });
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toMatchObject({ data: { lastname: 'Kaboré', phone_number: farmer.phone }, pending_phone: { phone_number: '76000001', calling_code: '+226' } });
      expect((await login('76000001', farmer.password)).statusCode).toBe(401);
      const code = h.lastCode('+22676000001');
      expect((await verifyPhone(farmer, code === '000000' ? '111111' : '000000')).statusCode).toBe(400);

      const done = await verifyPhone(farmer, code);
      expect(done.statusCode).toBe(200);
      expect(done.json().data).toMatchObject({ phone_number: '76000001', calling_code: '+226' });
      expect((await login('76000001', farmer.password)).statusCode).toBe(200);
      expect((await login(farmer.phone, farmer.password)).statusCode).toBe(401);
      expect((await verifyPhone(farmer, code)).statusCode).toBe(404);
    });

    it('refuses a new number held by a registration still waiting for its code', async () => {
      const farmer = await h.farmer();
      await register({ phone_number: '76000002' });
      const answer = await profile(farmer, { phone_number: '76000002' });
      expect(answer.statusCode).toBe(422);
      expect(answer.json().errors.phone_number).toEqual(['Ce numéro de téléphone est déjà utilisé']);
    });

    it("refuses a profile taking another farmer's verified number", async () => {
      const [a, b] = [await h.farmer(), await h.farmer()];
      const answer = await h.request({
        method: 'PUT',
        url: `/api/users/farmers/${b.id}/profile`,
        token: b.token,
        payload: { lastname: 'B', firstname: 'B', phone_number: a.phone, calling_code: '+226' },
      });
      expect(answer.statusCode).toBe(422);
      expect(answer.json().errors.phone_number).toEqual(['Ce numéro de téléphone est déjà utilisé']);
    });

    it('changes the password only with the current one and a new one of at least 6 characters', async () => {
      const farmer = await h.farmer();
      const change = (current_password: string, new_password: string) =>
        h.request({
          method: 'POST',
          url: `/api/users/${farmer.id}/change-password`,
          token: farmer.token,
          payload: { current_password, new_password, new_password_confirmation: new_password },
        });
      expect((await change('Wrong1234', 'abcdef')).json()).toEqual({ status: 'failed', message: 'Mot de passe actuel incorrect' });
      expect((await change('Wrong1234', 'abcdef')).statusCode).toBe(400);
      const short = await change(farmer.password, 'abcde');
      expect(short.statusCode).toBe(422);
      expect(short.json().errors.new_password).toEqual(['Le mot de passe doit contenir au moins 6 caractères']);
      const done = await change(farmer.password, 'abcdef');
      expect(done.json()).toEqual({ status: 'success', message: expect.any(String) });
      expect((await login(farmer.phone, farmer.password)).statusCode).toBe(401);
      expect((await login(farmer.phone, 'abcdef')).statusCode).toBe(200);
    });
  });

  describe('sessions', () => {
    const me = (token: string) => h.request({ method: 'GET', url: '/api/auth/me', token });

    it('ends every other session when the password changes, and keeps the one that changed it', async () => {
      const farmer = await h.farmer();
      const stolen = (await login(farmer.phone, farmer.password)).json().data.access_token;
      expect((await me(stolen)).statusCode).toBe(200);
      const changed = await h.request({
        method: 'POST',
        url: `/api/users/${farmer.id}/change-password`,
        token: farmer.token,
        payload: { current_password: farmer.password, new_password: 'Nouveau99', new_password_confirmation: 'Nouveau99' },
      });
      expect(changed.statusCode).toBe(200);
      expect((await me(stolen)).statusCode).toBe(401);
      expect((await me(farmer.token)).statusCode).toBe(200);
    });

    it('signs out the current session only', async () => {
      const farmer = await h.farmer();
      const other = (await login(farmer.phone, farmer.password)).json().data.access_token;
      const out = await h.request({ method: 'POST', url: '/api/auth/logout', token: farmer.token });
      expect(out.json()).toEqual({ status: 'success', message: 'Déconnexion réussie' });
      expect((await me(farmer.token)).statusCode).toBe(401);
      expect((await h.request({ method: 'POST', url: '/api/auth/logout', token: farmer.token })).statusCode).toBe(401);
      expect((await me(other)).statusCode).toBe(200);
    });
  });
});

describeEachDatabase('sign-in rate limits', (backend) => {
  let h: Harness;
  beforeAll(async () => {
    h = await Harness.start(backend, { AUTH_RATE_LIMIT_PER_ACCOUNT: '3', AUTH_RATE_LIMIT_PER_ADDRESS: '6' });
  });
  afterAll(() => h?.close());

  const login = (phone_number: string) =>
    h.request({ method: 'POST', url: '/api/auth/login', payload: { phone_number, password: 'Wrong1234', calling_code: '+226' } });

  it('answers 429 in French after too many tries on one number, then on one address', async () => {
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await login('70000001')).statusCode);
    expect(statuses).toEqual([401, 401, 401, 429]);
    const refused = await login('70000001');
    expect(refused.json()).toEqual({ status: 'failed', message: 'Trop de tentatives. Réessayez dans quelques minutes.' });
    // The address has now made 5 tries; other numbers get one more before it is limited too.
    expect((await login('70000002')).statusCode).toBe(401);
    expect((await login('70000003')).statusCode).toBe(429);
  });

  it('counts one number however it is written', async () => {
    const tries = [
      { phone_number: '70000009', calling_code: '+226' },
      { phone_number: '+226 70 00 00 09', calling_code: '+226' },
      { phone_number: '70000009' },
      { phone_number: '+22670000009', calling_code: ' +226 ' },
    ];
    const statuses = [];
    for (const [i, body] of tries.entries()) {
      const answer = await h.request({ method: 'POST', url: '/api/auth/login', payload: { ...body, password: 'Wrong1234' }, remoteAddress: `10.0.1.${i + 1}` });
      statuses.push(answer.statusCode);
    }
    expect(statuses).toEqual([401, 401, 401, 429]);
  });

  it.each(['1', '127.0.0.1'])('behind a proxy (TRUST_PROXY=%s), counts the address the proxy saw, whatever the client wrote before it', async (trusted) => {
    const proxied = await Harness.start(backend, { AUTH_RATE_LIMIT_PER_ADDRESS: '3', TRUST_PROXY: trusted });
    try {
      const statuses = [];
      for (let i = 0; i < 4; i++) {
        const answer = await proxied.request({
          method: 'POST',
          url: '/api/auth/login',
          payload: { phone_number: `7100000${i}`, password: 'Wrong1234' },
          headers: { 'x-forwarded-for': `198.51.100.${i}, 203.0.113.7` },
        });
        statuses.push(answer.statusCode);
      }
      expect(statuses).toEqual([401, 401, 401, 429]);
    } finally {
      await proxied.close();
    }
  });

  it('limits code checks per user id', async () => {
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      statuses.push((await h.request({ method: 'POST', url: '/api/users/424242/verify-otp', payload: { otp_code: '000000' }, remoteAddress: `10.0.0.${i + 1}` })).statusCode);
    }
    expect(statuses).toEqual([404, 404, 404, 429]);
  });
});

describeEachDatabase('per-account limits', (backend) => {
  let h: Harness;
  beforeAll(async () => {
    h = await Harness.start(backend, { AUTH_RATE_LIMIT_PER_ACCOUNT: '3' });
  });
  afterAll(() => h?.close());

  it('limits password changes per farmer, so a stolen token cannot guess the current password', async () => {
    const farmer = await h.farmer();
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      const answer = await h.request({
        method: 'POST',
        url: `/api/users/${farmer.id}/change-password`,
        token: farmer.token,
        payload: { current_password: `Guess${i}`, new_password: 'abcdef', new_password_confirmation: 'abcdef' },
        remoteAddress: `10.0.2.${i + 1}`,
      });
      statuses.push(answer.statusCode);
    }
    expect(statuses).toEqual([400, 400, 400, 429]);
  });

  it("never lets registrations of somebody's number with other passwords use up the owner's tries", async () => {
    for (let i = 0; i < 4; i++) {
      const payload = registration({ phone_number: '70000020', password: `Intrus${i}234` });
      await h.request({ method: 'POST', url: '/api/users/farmers/register', payload, remoteAddress: `10.0.3.${i + 1}` });
    }
    const owner = await h.request({ method: 'POST', url: '/api/users/farmers/register', payload: registration({ phone_number: '70000020' }), remoteAddress: '10.0.3.9' });
    expect(owner.statusCode).toBe(201);
  });
});

describeEachDatabase('registration when the SMS cannot leave', (backend) => {
  let h: Harness;
  beforeAll(async () => {
    h = await Harness.start(backend, {}, { sms: { description: '', send: () => Promise.reject(new Error('gateway down')) } });
  });
  afterAll(() => h?.close());

  it('reports the failure instead of a success', async () => {
    const answer = await h.request({ method: 'POST', url: '/api/users/farmers/register', payload: registration() });
    expect(answer.statusCode).toBe(502);
    expect(answer.json()).toEqual({ status: 'failed', message: "Le code de vérification n'a pas pu être envoyé. Réessayez plus tard." });
  });
});
