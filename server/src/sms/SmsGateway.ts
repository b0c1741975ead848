export interface SmsMessage {
  /** International number, e.g. "+22670123456". */
  to: string;
  text: string;
}

export interface SmsGateway {
  /** Where the codes appear, for the start-up line. */
  readonly description: string;
  send(message: SmsMessage): Promise<void>;
}
