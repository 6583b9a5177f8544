import { spawnSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoRegistration } from './demo.ts';
import { launchAddress } from './launchAddress.ts';
import { pageBaseOf, registrationAddresses } from './registrationAddresses.ts';
import { buildServer } from './server.ts';
import { limitsFromEnvironment, previewFromEnvironment } from './settings.ts';

// What `npm start` runs: build the app, start the back-end with the built app at "/", and print the launch
// addresses of the demo registrations, one per line (the display-only one with the read-only token), and of
// a new, empty registration made at this start (`npm run registration` makes another). The
// settings are environment variables, listed in backend/README.md. `--no-build` skips the build and serves the
// dist/ there is.

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(repoRoot, 'dist');

function buildApp(): void {
  // Blocks until the build ends. The status is null when npm could not be started or was killed,
  // which also counts as a failure.
  const result = spawnSync('npm', ['run', 'build'], { cwd: repoRoot, stdio: 'inherit' });
  if (result.status !== 0)
    throw new Error('the app could not be built (npm run build failed); nothing was started');
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) buildApp();

  const host = process.env.HOST ?? '127.0.0.1';
  const app = await buildServer({
    dataDir: resolve(process.env.OVRENTA_DATA ?? join(repoRoot, '.data')),
    databaseUrl: process.env.OVRENTA_DATABASE_URL || undefined,
    origins: (process.env.OVRENTA_ORIGINS ?? '').split(',').filter(Boolean),
    appDir,
    logger: { level: 'warn' },
    limits: limitsFromEnvironment(process.env),
    previews: previewFromEnvironment(process.env),
  });
  await app.listen({ port: Number(process.env.PORT ?? 8787), host });

  const { port } = app.server.address() as AddressInfo;
  const hostname = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const place = { hostname, port };
  const pageBase = pageBaseOf(place);
  const fresh = await demoRegistration(app.store, 'registration');
  const merchant = await demoRegistration(app.store, 'merchant');
  const empty = await app.store.createRegistration();
  console.log(`Ovrenta reference back-end at ${pageBase}/api (contract: ${pageBase}/api/openapi.json)`);
  console.log(
    'Launch addresses: edit mode, display-only mode, existing merchant (all with the demo merchant filled in), new empty registration:',
  );
  for (const address of registrationAddresses(fresh, place)) console.log(address);
  console.log(
    launchAddress(pageBase, {
      merchantId: merchant.registration.merchantId ?? '',
      token: merchant.token,
      ...place,
      status: '1',
    }),
  );
  console.log(registrationAddresses(empty, place)[0]);
  console.log('Press Ctrl-C to stop.');

  const stop = async (): Promise<void> => {
    await app.close();
    console.log('Stopped.');
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
