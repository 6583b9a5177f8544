import { join } from 'node:path';

/** The build the browser tests drive; `OVRENTA_APP_DIR` lets parallel runs each build into a folder of their own. */
export const APP_DIR = process.env.OVRENTA_APP_DIR ?? join(import.meta.dirname, '..', 'dist');
