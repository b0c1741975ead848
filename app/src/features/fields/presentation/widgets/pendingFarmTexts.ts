/**
 * French notices shown when a field's or plot's creation waits for the network.
 */
export const FIELD_SAVED_FOR_LATER = 'Pas de connexion : le champ sera créé au retour du réseau. Il est « En attente » dans la liste.';
export const PLOT_SAVED_FOR_LATER = 'Pas de connexion : la parcelle sera créée au retour du réseau. Elle est « En attente » dans la liste.';
