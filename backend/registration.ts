import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { registrationAddresses } from './registrationAddresses.ts';
import { limitsFromEnvironment } from './settings.ts';
import { openStore } from './store/openStore.ts';

// What `npm run registration` runs: a new, empty registration in the data folder of `npm start` (which may be
// running: it reads the registrations from the same database, PostgreSQL when `OVRENTA_DATABASE_URL` is set), and its launch addresses for the server at
// HOST and PORT (127.0.0.1:8787 by default), edit mode first, then display-only mode.

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const store = await openStore(
  resolve(process.env.OVRENTA_DATA ?? join(repoRoot, '.data')),
  limitsFromEnvironment(process.env),
  process.env.OVRENTA_DATABASE_URL || undefined,
);
try {
  const host = process.env.HOST ?? '127.0.0.1';
  const hostname = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const issued = await store.createRegistration();
  console.log(`New empty registration ${issued.registration.registerId}: edit mode, display-only mode:`);
  for (const address of registrationAddresses(issued, { hostname, port: Number(process.env.PORT ?? 8787) }))
    console.log(address);
} finally {
  await store.close();
}
