// npm start: install what is missing, build, then serve the app and the API on one origin.
import { build, installIfNeeded, run, serveCommand } from './steps.mjs';

installIfNeeded();
build();
const { env, args } = serveCommand();
process.exit(run(process.execPath, args, {
  ...env,
  SMS_GATEWAY: process.env.SMS_GATEWAY ?? 'console',
  // Request lines would bury the SMS codes a newcomer is looking for.
  LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
}));
