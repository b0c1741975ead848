/*
 * Reads the outbox and draws a card for each waiting creation of the requested kind, with its
 * pending state beside it.
 */
import { useAtomValue } from 'jotai';
import { outboxEntriesProvider } from '../../../../core/outbox/outboxProviders';
import { PendingState } from '../../../../ui/PendingState';
import { FarmListCard } from './FarmListCard';

/**
 * Payload values are unchecked, hence `unknown`: a missing name becomes an empty text and a
 * non-numeric area 0.
 */
interface PendingBody {
  name?: unknown;
  area?: unknown;
  field_id?: unknown;
}

/** Fields (or one field's plots) created without a network, under the list until the server has them. */
export function PendingFarmItems({ kind, champId }: { kind: 'field' | 'parcel'; champId?: string }) {
  // Ids are compared as text, so a `field_id` of 7 matches the `champId` '7'.
  const entries = useAtomValue(outboxEntriesProvider).filter(
    (e) => e.kind === kind && (champId === undefined || String((e.payload as PendingBody).field_id) === champId),
  );
  return entries.map((entry) => {
    const { name, area } = entry.payload as PendingBody;
    return (
      <FarmListCard
        key={entry.id}
        name={String(name ?? '')}
        area={typeof area === 'number' ? area : 0}
        aside={<PendingState entry={entry} waitingText={kind === 'field' ? 'Sera créé au retour de la connexion.' : 'Sera créée au retour de la connexion.'} />}
      />
    );
  });
}
