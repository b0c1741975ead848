/** Whether the phone believes it has a network, and the moments worth trying the server again. */
export interface Connectivity {
  /** False when the browser knows it is offline; true does not promise the server answers. */
  isOnline(): boolean;
  /** Calls `listener` when the network comes back or the app returns to the foreground. */
  onChance(listener: () => void): () => void;
}
