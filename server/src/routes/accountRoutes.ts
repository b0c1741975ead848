import type { FastifyInstance } from 'fastify';
import {
  changePasswordBody,
  loginBody,
  otpBody,
  profileBody,
  registerBody,
} from '../accounts/accountSchemas.js';
import { requireSameUser } from '../accounts/authentication.js';
import { authRateLimits, phoneKey } from '../accounts/rateLimits.js';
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

const phoneTaken = () => invalidInput('phone_number', PHONE_TAKEN);

export async function accountRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const { users, passwords, otp, sms, tokens, settings, authenticate } = services;

  app.post('/users/farmers/register', { preHandler: authRateLimits(app, settings, 'register', phoneKey) }, async (request, reply) => {
    const body = parseBody(registerBody, request.body);
    const existing = await users.findByPhone(body.calling_code, body.phone_number);
    if (existing?.verified_at) throw phoneTaken();
    const account = {
      lastname: body.lastname,
      firstname: body.firstname,
      phone_number: body.phone_number,
      calling_code: body.calling_code,
      password_hash: await passwords.hash(body.password),
    };
    // A number that was never verified is taken over by whoever registers it again.
    const user = existing ? await users.update(existing.id, account) : await users.create(account);
    const code = await otp.issue(user.id);
    try {
      await sms.send({ to: `${user.calling_code}${user.phone_number}`, text: `Verdalune : votre code est ${code}` });
    } catch (error) {
      request.log.error({ err: error }, 'SMS not sent');
      throw new HttpError(502, "Le code de vérification n'a pas pu être envoyé. Réessayez plus tard.");
    }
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
      if (!user || user.verified_at) throw new HttpError(404, CODE_GONE);
      const check = await otp.check(user.id, otp_code);
      if (check === 'unavailable') throw new HttpError(404, CODE_GONE);
      if (check === 'wrong') throw new HttpError(400, 'Code OTP invalide');
      try {
        await users.markVerified(user.id);
      } catch (error) {
        if (isUniqueViolation(error)) throw phoneTaken();
        throw error;
      }
      await otp.discard(user.id);
      return { status: 'success', message: 'OTP verified successfully' };
    },
  );

  app.post('/auth/login', { preHandler: authRateLimits(app, settings, 'login', phoneKey) }, async (request) => {
    const body = parseBody(loginBody, request.body);
    const user = await users.findByPhone(body.calling_code, body.phone_number);
    const passwordMatches = await passwords.verify(user?.password_hash, body.password);
    if (!user || !passwordMatches) throw new HttpError(401, BAD_CREDENTIALS);
    if (!user.verified_at) throw new HttpError(403, NOT_VERIFIED);
    const expiresIn = tokens.lifetimeSeconds;
    return {
      status: 'success',
      message: 'Connexion réussie',
      // Also at the top level: that is where the app looks for the lifetime it keeps.
      expires_in: expiresIn,
      data: { access_token: await tokens.issue(user.id), token_type: 'Bearer', expires_in: expiresIn, user: userJson(user) },
    };
  });

  app.get('/auth/me', { preHandler: authenticate }, async (request) => ({ status: 'success', data: userJson(request.user) }));

  app.put<{ Params: { id: string } }>('/users/farmers/:id/profile', { preHandler: authenticate }, async (request) => {
    requireSameUser(request, request.params.id);
    const body = parseBody(profileBody, request.body);
    const holder = await users.findByPhone(body.calling_code, body.phone_number);
    if (holder?.verified_at && holder.id !== request.user.id) throw phoneTaken();
    try {
      const user = await users.update(request.user.id, body);
      return { success: true, status: 'success', message: 'Profil mis à jour avec succès', data: userJson(user) };
    } catch (error) {
      if (isUniqueViolation(error)) throw phoneTaken();
      throw error;
    }
  });

  app.post<{ Params: { id: string } }>('/users/:id/change-password', { preHandler: authenticate }, async (request) => {
    requireSameUser(request, request.params.id);
    const body = parseBody(changePasswordBody, request.body);
    if (!(await passwords.verify(request.user.password_hash, body.current_password))) {
      throw new HttpError(400, 'Mot de passe actuel incorrect');
    }
    await users.update(request.user.id, { password_hash: await passwords.hash(body.new_password) });
    return { status: 'success', message: 'Mot de passe modifié avec succès' };
  });
}
