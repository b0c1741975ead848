/*
 * Starts the server process. Settings are read first, the plant services and the app are built
 * from them, and only then does it listen, so an error at any of these steps reaches the handler
 * at the bottom, which ends the process with code 1.
 */
import { buildApp } from './app.js';
import { loadPlantServices } from './plant/loadPlantServices.js';
import { loadSettings } from './settings.js';

async function main(): Promise<void> {
  const settings = loadSettings();
  const app = await buildApp(settings, await loadPlantServices(settings));
  const shutdown = () => void app.close().then(() => process.exit(0));
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
  await app.listen({ host: settings.host, port: settings.port }).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'EADDRINUSE') throw error;
    throw new Error(`port ${settings.port} is already in use: stop the program using it, or set PORT to a free port (PORT=8081)`, { cause: error });
  });
  // With port 0 the system picks a free port, so the bound one is read back.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Verdalune server listening on ${settings.tls ? 'https' : 'http'}://${host}:${port}`);
  console.log(app.services.sms.description);
}

main().catch((error: unknown) => {
  console.error(`Verdalune server failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
