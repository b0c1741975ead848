/*
 * Issues and forges tokens, and checks which of them `TokenService.subjectOf` accepts. The first
 * test follows one token from verification through the remembered copy to expiry; the others sign
 * tokens directly with jose, to build ones `issue` would not make.
 */
import { SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { TokenService } from './TokenService.js';

const SECRET = 's'.repeat(40);

describe('TokenService', () => {
  it('accepts its own token until it expires, also once it has been seen', async () => {
    // Starts at the real time because `issue` stamps tokens by the system clock; only the checks
    // read this one.
    let now = Date.now();
    const tokens = new TokenService(SECRET, 60, () => now);
    const token = await tokens.issue({ userId: 42, sessionId: 's1' });
    expect(await tokens.subjectOf(token)).toEqual({ userId: 42, sessionId: 's1' });
    // Answered from the remembered tokens, without verifying the signature again.
    expect(await tokens.subjectOf(token)).toEqual({ userId: 42, sessionId: 's1' });
    // One second past the 60 second lifetime: the remembered entry must lapse too, not just the
    // token.
    now += 61_000;
    expect(await tokens.subjectOf(token)).toBeUndefined();
  });

  // The subject 'admin' gets through jose's checks and is refused afterwards, since
  // `Number('admin')` is NaN.
  it.each([
    ['another secret', () => new SignJWT({}).setProtectedHeader({ alg: 'HS256' }).setSubject('1').setIssuer('verdalune').setExpirationTime('1h').sign(new TextEncoder().encode('o'.repeat(40)))],
    ['no expiry', () => new SignJWT({}).setProtectedHeader({ alg: 'HS256' }).setSubject('1').setIssuer('verdalune').sign(new TextEncoder().encode(SECRET))],
    ['another issuer', () => new SignJWT({}).setProtectedHeader({ alg: 'HS256' }).setSubject('1').setIssuer('x').setExpirationTime('1h').sign(new TextEncoder().encode(SECRET))],
    ['a subject that is no id', () => new SignJWT({}).setProtectedHeader({ alg: 'HS256' }).setSubject('admin').setJti('s').setIssuer('verdalune').setExpirationTime('1h').sign(new TextEncoder().encode(SECRET))],
    ['no session', () => new SignJWT({}).setProtectedHeader({ alg: 'HS256' }).setSubject('1').setIssuer('verdalune').setExpirationTime('1h').sign(new TextEncoder().encode(SECRET))],
  ])('refuses a token with %s', async (_, make) => {
    expect(await new TokenService(SECRET, 60).subjectOf(await make())).toBeUndefined();
  });
});
