/*
 * Declares the one object through which route code reaches the database, the account, farm, soil
 * and plant services, and the hooks that guard routes. Its imports are type-only, so loading this
 * module runs none of theirs.
 */
import type { preHandlerHookHandler } from 'fastify';
import type { OtpService } from './accounts/OtpService.js';
import type { PasswordHasher } from './accounts/PasswordHasher.js';
import type { SessionRepository } from './accounts/SessionRepository.js';
import type { TokenService } from './accounts/TokenService.js';
import type { Db } from './db/createDatabase.js';
import type { FarmService } from './farm/FarmService.js';
import type { IdempotentRoute } from './http/idempotency.js';
import type { PlantClassifier } from './plant/PlantClassifier.js';
import type { PlantKnowledge } from './plant/PlantKnowledge.js';
import type { PhotoStore } from './plant/PhotoStore.js';
import type { AnalysisRepository } from './soil/AnalysisRepository.js';
import type { UserRepository } from './accounts/UserRepository.js';
import type { Settings } from './settings.js';
import type { SmsGateway } from './sms/SmsGateway.js';
import type { Recommender } from './soil/Recommender.js';

/** What the routes work with; built once per app. */
export interface Services {
  settings: Settings;
  db: Db;
  users: UserRepository;
  sessions: SessionRepository;
  /**
   * Keeps its dummy hash per instance, so sharing one instance computes that hash once, not on
   * each check without a stored hash.
   */
  passwords: PasswordHasher;
  tokens: TokenService;
  /**
   * Issuing stores a keyed hash and returns the plain code, or undefined at the send limit;
   * delivery is left to the caller.
   */
  otp: OtpService;
  sms: SmsGateway;
  farm: FarmService;
  analyses: AnalysisRepository;
  recommender: Recommender;
  photos: PhotoStore;
  /**
   * May be absent independently of `plantKnowledge`, so handle undefined for each.
   */
  plantClassifier?: PlantClassifier;
  plantKnowledge?: PlantKnowledge;
  /** preHandler that requires a signed-in farmer (`request.user`). */
  authenticate: preHandlerHookHandler;
  /** Hooks of the creating POSTs that honour an `Idempotency-Key`; after `authenticate`. */
  idempotent: IdempotentRoute;
}
