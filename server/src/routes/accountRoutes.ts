/*
 * Registers the account endpoints: sign-up, code verification, login and logout, profile, phone
 * number and password changes. A phone number counts only once proven: sign-up and a number change
 * both issue a code, send it by SMS and wait for a second request to bring it back. Several
 * unverified registrations may wait for one number, told apart by their passwords, until one is
 * verified and the others are dropped. Routes for a signed-in user rely on `authenticate` having
 * put the user and session id on the request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { changePasswordBody, e164, loginBody, otpBody, profileBody, registerBody } from '../accounts/accountSchemas.js';
import { requireSameUser } from '../accounts/authentication.js';
import { OTP_MAX_FAILED_ATTEMPTS } from '../accounts/OtpService.js';
import { authRateLimits, phoneKey, registrationKey } from '../accounts/rateLimits.js';
import { isUniqueViolation } from '../db/isUniqueViolation.js';
import { HttpError, invalidInput } from '../http/HttpError.js';
import { pathId } from '../http/ids.js';
import { parseBody } from '../http/parseBody.js';
import { userJson } from '../accounts/UserRepository.js';
import type { Services } from '../Services.js';

const PHONE_TAKEN = 'Ce numéro de téléphone est déjà utilisé';
const BAD_CREDENTIALS = 'Numéro de téléphone ou mot de passe incorrect';
const NOT_VERIFIED = 'Compte non vérifié. Saisissez le code reçu par SMS.';
const CODE_GONE = 'Utilisateur introuvable ou code expiré. Inscrivez-vous à nouveau pour recevoir un nouveau code.';
const PHONE_CODE_GONE = 'Aucun changement de numéro en attente, ou code expiré. Modifiez de nouveau le numéro pour recevoir un nouveau code.';
/** A waiting registration whose code expired or took too many wrong tries: it can be sent a new one. */
const CODE_USED_UP = 'Ce code n’est plus valable (expiré ou trop d’essais). Touchez « Renvoyer le code » pour en recevoir un nouveau.';
const TOO_MANY_CODES = 'Trop de codes envoyés. Réessayez dans quelques minutes.';
/** Registrations of one number whose password a new registration or a login is checked against. */
const PENDING_CHECKED = 3;

const phoneTaken = () => invalidInput('phone_number', PHONE_TAKEN);

export async function accountRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const { users, sessions, passwords, otp, sms, tokens, settings, authenticate } = services;
  const nowIso = () => new Date().toISOString();

  // Runs after the code is issued and the account row is written, so a failed SMS answers 502 but
  // undoes neither.
  const sendCode = async (request: FastifyRequest, to: string, code: string) => {
    try {
      await sms.send({ to, text: `Verdalune : votre code est ${code}` });
    } catch (error) {
      request.log.error({ err: error }, 'SMS not sent');
      throw new HttpError(502, "Le code de vérification n'a pas pu être envoyé. Réessayez plus tard.");
    }
  };

  /** The newest few registrations of a number waiting for their code whose password this is. */
  const pendingWithPassword = async (phone: string, password: string) => {
    // Each candidate costs a password check, which is slow by design, so only a few registrations
    // are tried, one after the other, stopping at the first match.
    for (const pending of await users.pendingByPhone(phone, PENDING_CHECKED)) {
      if (await passwords.verify(pending.password_hash, password)) return pending;
    }
    return undefined;
  };

  app.post('/users/farmers/register', { preHandler: authRateLimits(app, settings, 'register', registrationKey(settings.jwtSecret)) }, async (request, reply) => {
    const body = parseBody(registerBody, request.body);
    // Only a verified account blocks the number here; waiting registrations do not.
    if (await users.verifiedByPhone(body.phone)) throw phoneTaken();
    await users.dropDeadRegistrations(body.phone, nowIso(), OTP_MAX_FAILED_ATTEMPTS);
    // Each registration keeps its own password and code: registering a waiting number again
    // with another password starts another registration, and never touches the first one.
    const again = await pendingWithPassword(body.phone, body.password);
    const identity = { lastname: body.lastname, firstname: body.firstname };
    // With the same password the waiting registration is reused: its names are replaced, while its
    // id and password hash stay. Otherwise a new row is created.
    const user = again
      ? await users.update(again.id, identity)
      : await users.create({ ...identity, phone_number: body.phone_number, calling_code: body.calling_code, phone: body.phone, password_hash: await passwords.hash(body.password) });
    // No code comes back when too many were issued; the registration itself is kept, so a later
    // attempt with the same password finds it again.
    const code = await otp.issue(user.id);
    if (code === undefined) throw new HttpError(429, TOO_MANY_CODES);
    await sendCode(request, user.phone, code);
    return reply.status(201).send({
      status: 'success',
      message: 'Inscription réussie. Un code de vérification a été envoyé par SMS.',
      data: { user: userJson(user) },
    });
  });

  app.post<{ Params: { id: string } }>(
    '/users/:id/verify-otp',
    { preHandler: authRateLimits(app, settings, 'verify-otp', (request) => (request.params as { id: string }).id) },
    async (request) => {
      const { otp_code } = parseBody(otpBody, request.body);
      const user = await users.findById(pathId(request.params.id, CODE_GONE));
      // An account that is already verified gets the same answer as an unknown id.
      if (!user || user.verified_at) throw new HttpError(404, CODE_GONE);
      const check = await otp.check(user.id, otp_code);
      if (check === 'unavailable') throw new HttpError(400, CODE_USED_UP);
      if (check === 'wrong') throw new HttpError(400, 'Code OTP invalide');
      try {
        // Two registrations can wait for the same number and another may be verified first. The
        // unique violation from the database is then reported as a number already in use.
        await users.markVerified(user.id);
      } catch (error) {
        if (isUniqueViolation(error)) throw phoneTaken();
        throw error;
      }
      // Clean-up waits until the verification is stored: if storing fails, neither the code nor
      // the other registrations are removed here.
      await otp.discard(user.id);
      await users.dropOtherRegistrations(user.phone, user.id);
      return { status: 'success', message: 'OTP verified successfully' };
    },
  );

  app.post('/auth/login', { preHandler: authRateLimits(app, settings, 'login', phoneKey) }, async (request) => {
    const body = parseBody(loginBody, request.body);
    const user = await users.verifiedByPhone(body.phone);
    if (!user) {
      // Only the owner of a waiting registration learns that it waits for its code.
      const pending = await pendingWithPassword(body.phone, body.password);
      // The result is ignored: a number without a matching account still goes through a password
      // check before it gets the same 401 as a wrong password.
      if (!pending) await passwords.verify(undefined, body.password);
      throw pending ? new HttpError(403, NOT_VERIFIED) : new HttpError(401, BAD_CREDENTIALS);
    }
    if (!(await passwords.verify(user.password_hash, body.password))) throw new HttpError(401, BAD_CREDENTIALS);
    const expiresIn = tokens.lifetimeSeconds;
    // The session is opened first because the token carries its id, and it is given the token's
    // lifetime.
    const sessionId = await sessions.open(user.id, expiresIn);
    return {
      status: 'success',
      message: 'Connexion réussie',
      // Also at the top level: that is where the app looks for the lifetime it keeps.
      expires_in: expiresIn,
      data: { access_token: await tokens.issue({ userId: user.id, sessionId }), token_type: 'Bearer', expires_in: expiresIn, user: userJson(user) },
    };
  });

  app.post('/auth/logout', { preHandler: authenticate }, async (request) => {
    await sessions.end(request.sessionId);
    return { status: 'success', message: 'Déconnexion réussie' };
  });

  app.get('/auth/me', { preHandler: authenticate }, async (request) => ({ status: 'success', data: userJson(request.user) }));

  app.put<{ Params: { id: string } }>('/users/farmers/:id/profile', { preHandler: authenticate }, async (request) => {
    requireSameUser(request, request.params.id);
    const body = parseBody(profileBody, request.body);
    const me = request.user;
    // The names are saved at once, whatever becomes of the number: a refusal further down leaves
    // them changed.
    const user = await users.update(me.id, { lastname: body.lastname, firstname: body.firstname });
    if (body.phone === me.phone) {
      return { success: true, status: 'success', message: 'Profil mis à jour avec succès', data: userJson(user) };
    }
    // A new number takes effect only once the code sent to it comes back.
    if (await users.phoneHeld(body.phone, me.id, nowIso())) throw phoneTaken();
    // The new number is kept with the code rather than on the user, whose current number stays in
    // force; the verify-phone route reads it back.
    const code = await otp.issue(me.id, { calling_code: body.calling_code, phone_number: body.phone_number });
    if (code === undefined) throw new HttpError(429, TOO_MANY_CODES);
    await sendCode(request, body.phone, code);
    return {
      success: true,
      status: 'success',
      message: 'Profil mis à jour. Saisissez le code envoyé par SMS au nouveau numéro pour le confirmer.',
      data: userJson(user),
      pending_phone: { phone_number: body.phone_number, calling_code: body.calling_code },
    };
  });

  app.post<{ Params: { id: string } }>(
    '/users/:id/verify-phone',
    { preHandler: [authenticate, authRateLimits(app, settings, 'verify-phone', (request) => String(request.user.id))] },
    async (request) => {
      requireSameUser(request, request.params.id);
      const { otp_code } = parseBody(otpBody, request.body);
      // Without a waiting number the code is not even checked, so one issued for something else is
      // not tried here.
      const newNumber = await otp.newNumberOf(request.user.id);
      const check = newNumber ? await otp.check(request.user.id, otp_code) : 'unavailable';
      if (!newNumber || check === 'unavailable') throw new HttpError(404, PHONE_CODE_GONE);
      if (check === 'wrong') throw new HttpError(400, 'Code OTP invalide');
      const phone = e164(newNumber.calling_code, newNumber.phone_number);
      // Asked again, since another account may have taken the number while the code was on its
      // way. The catch below covers the remaining gap between this check and the write.
      if (await users.phoneHeld(phone, request.user.id, nowIso())) throw phoneTaken();
      try {
        const user = await users.update(request.user.id, { ...newNumber, phone });
        // Discarded only after the update succeeds, so a number refused by the database does not
        // remove the code here.
        await otp.discard(request.user.id);
        return { status: 'success', message: 'Numéro de téléphone modifié avec succès', data: userJson(user) };
      } catch (error) {
        if (isUniqueViolation(error)) throw phoneTaken();
        throw error;
      }
    },
  );

  app.post<{ Params: { id: string } }>(
    '/users/:id/change-password',
    { preHandler: [authenticate, authRateLimits(app, settings, 'change-password', (request) => String(request.user.id))] },
    async (request) => {
      requireSameUser(request, request.params.id);
      const body = parseBody(changePasswordBody, request.body);
      if (!(await passwords.verify(request.user.password_hash, body.current_password))) {
        throw new HttpError(400, 'Mot de passe actuel incorrect');
      }
      // The new hash is stored before the other sessions end. The other way round, a login with
      // the old password could open a session in between and keep it.
      await users.update(request.user.id, { password_hash: await passwords.hash(body.new_password) });
      // Whoever signed in with the old password is signed out; this phone stays signed in.
      await sessions.endOthers(request.user.id, request.sessionId);
      return { status: 'success', message: 'Mot de passe modifié avec succès' };
    },
  );
}
