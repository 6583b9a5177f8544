import { startBackend } from './backendHelper.ts';

// A reference back-end in a process of its own, for tests that stop it abruptly: it serves the data directory
// given as its argument and prints its port, token and registration id as one JSON line.

const backend = await startBackend({ dataDir: process.argv[2] });
process.stdout.write(
  `${JSON.stringify({ port: backend.port, token: backend.registration.token, registerId: backend.registration.registerId })}\n`,
);
