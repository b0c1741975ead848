/*
 * Turns the `smsGateway` setting into one implementation, so callers can work with the SmsGateway
 * interface alone. The switch has no default: under strict null checks, a setting value without a
 * case fails to compile.
 */
import type { Settings } from '../settings.js';
import { ConsoleSmsGateway } from './ConsoleSmsGateway.js';
import { FileSmsGateway } from './FileSmsGateway.js';
import { HttpSmsGateway } from './HttpSmsGateway.js';
import type { SmsGateway } from './SmsGateway.js';

export function createSmsGateway(settings: Settings): SmsGateway {
  switch (settings.smsGateway) {
    case 'console':
      return new ConsoleSmsGateway();
    case 'file':
      return new FileSmsGateway(settings.smsOutbox);
    case 'http':
      // settings refuse `http` without a webhook URL
      return new HttpSmsGateway(settings.smsWebhookUrl ?? '', settings.smsWebhookToken);
  }
}
