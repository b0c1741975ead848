import { AppException } from '../errors/AppException';
import type { OutboxEntry } from './OutboxEntry';

/** Raised in place of a failure when the request was kept in the outbox to be sent later. */
export class SavedForLater extends AppException {
  constructor(readonly entry: OutboxEntry) {
    super('Enregistré sur le téléphone : envoi au retour de la connexion.');
    this.name = 'SavedForLater';
  }
}
