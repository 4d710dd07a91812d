// Command-line entry: `npx tsx server/main.ts` (port from TAVIO_SERVER_PORT, default 4010).
import { startServer } from './app';

const DEFAULT_PORT = 4010;

function portFromEnv(): number {
  const raw = process.env.TAVIO_SERVER_PORT;
  if (raw === undefined || raw.trim() === '') return DEFAULT_PORT;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`TAVIO_SERVER_PORT must be a port number, got "${raw}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const server = await startServer({ port: portFromEnv(), host: '127.0.0.1' });
  console.log(`tavio platform server listening on ${server.url}`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Every request is answered or ended inside the server; should a fault still escape (a timer of a
// route module, say), it is reported and the server goes on serving the other requests.
process.on('uncaughtException', (error) => {
  console.error(`tavio platform server: unexpected error, still serving: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
});
process.on('unhandledRejection', (reason) => {
  console.error(`tavio platform server: unhandled rejection, still serving: ${reason instanceof Error ? (reason.stack ?? reason.message) : String(reason)}`);
});

main().catch((error: unknown) => {
  console.error(`tavio platform server failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
