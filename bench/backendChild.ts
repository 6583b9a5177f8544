import { limitsFromEnvironment } from '../backend/settings.ts';
import { startBackend } from '../testing/backendHelper.ts';

// The reference back-end in a process of its own for the load bench (the load generator must not share its
// event loop): a fresh data directory, the limits of the environment, and the registrations of the measures. Prints the
// port and the registrations as one JSON line; stops on SIGTERM.

const backend = await startBackend({ limits: limitsFromEnvironment(process.env) });
const registrations = {
  measured: backend.registration,
  heavy: backend.addRegistration(),
  uploader: backend.addRegistration(),
  pipeliner: backend.addRegistration(),
  trickler: backend.addRegistration(),
  uploaders: Array.from({ length: 40 }, () => backend.addRegistration()),
};
process.stdout.write(`${JSON.stringify({ port: backend.port, registrations })}\n`);
process.once('SIGTERM', () => {
  void backend.stop().then(() => process.exit(0));
});
