// The limits and the photo preview settings of the back-end, read from the environment by `npm start`.
// Every limit has a default that an ordinary registration never reaches; a refusal names the setting.

export interface Limits {
  /** Largest stored record (the basic or the application record), as JSON, in bytes. */
  recordBytes: number;
  /** Drafts and submissions kept per registration and record; older ones are dropped. */
  historyVersions: number;
  photosPerRegistration: number;
  photoBytesPerRegistration: number;
  /** Largest photo, in pixels (width × height). */
  photoPixels: number;
  /** Requests of one registration worked on at once; further ones wait their turn. */
  requestsPerRegistration: number;
  /** Uploads of one registration being received at once; further ones are refused (429). */
  uploadsPerRegistration: number;
  /** Time a JSON request has from its first byte to its answer (headers and body included), in ms. */
  requestMs: number;
  /** Time an upload has from its first byte to its answer, in ms. */
  uploadMs: number;
  /** Time a connection may stay without a byte coming or going, in ms. */
  idleMs: number;
  /** Connections one client address may hold open at once; further ones are refused (429). */
  connectionsPerAddress: number;
}

export interface PreviewSettings {
  /** Key of the preview addresses' signatures; generated and kept in the data folder when not given. */
  secret?: string;
  /** How long a preview address stays valid, in milliseconds. */
  validityMs: number;
  /** Origin of the preview addresses, for example "https://photos.example.com"; the request's own when unset. */
  publicOrigin?: string;
}

export const DEFAULT_LIMITS: Limits = {
  recordBytes: 256 * 1024,
  historyVersions: 50,
  photosPerRegistration: 300,
  photoBytesPerRegistration: 200 * 1024 * 1024,
  photoPixels: 40_000_000,
  requestsPerRegistration: 2,
  uploadsPerRegistration: 4,
  requestMs: 60_000,
  uploadMs: 120_000,
  idleMs: 30_000,
  connectionsPerAddress: 256,
};

export const DEFAULT_PREVIEW_VALIDITY_MS = 24 * 60 * 60 * 1000;

/** The environment variable behind each limit, with its unit. */
export const LIMIT_VARIABLES: Record<keyof Limits, { name: string; unit: number; unitName: string }> = {
  recordBytes: { name: 'OVRENTA_RECORD_KIB', unit: 1024, unitName: 'KiB' },
  historyVersions: { name: 'OVRENTA_HISTORY_VERSIONS', unit: 1, unitName: 'versions' },
  photosPerRegistration: { name: 'OVRENTA_PHOTOS_PER_REGISTRATION', unit: 1, unitName: 'photos' },
  photoBytesPerRegistration: {
    name: 'OVRENTA_PHOTO_MIB_PER_REGISTRATION',
    unit: 1024 * 1024,
    unitName: 'MiB',
  },
  photoPixels: { name: 'OVRENTA_PHOTO_MEGAPIXELS', unit: 1_000_000, unitName: 'megapixels' },
  requestsPerRegistration: { name: 'OVRENTA_REQUESTS_PER_REGISTRATION', unit: 1, unitName: 'requests' },
  uploadsPerRegistration: { name: 'OVRENTA_UPLOADS_PER_REGISTRATION', unit: 1, unitName: 'uploads' },
  requestMs: { name: 'OVRENTA_REQUEST_SECONDS', unit: 1000, unitName: 's' },
  uploadMs: { name: 'OVRENTA_UPLOAD_SECONDS', unit: 1000, unitName: 's' },
  idleMs: { name: 'OVRENTA_IDLE_SECONDS', unit: 1000, unitName: 's' },
  connectionsPerAddress: { name: 'OVRENTA_CONNECTIONS_PER_ADDRESS', unit: 1, unitName: 'connections' },
};

/** "256 KiB (OVRENTA_RECORD_KIB)": a limit as a refusal names it. */
export function limitText(limit: keyof Limits, limits: Limits): string {
  const { name, unit, unitName } = LIMIT_VARIABLES[limit];
  return `${limits[limit] / unit} ${unitName} (${name})`;
}

function positiveNumber(name: string, text: string): number {
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`${name} must be a positive number, not "${text}"`);
  return value;
}

type Environment = Record<string, string | undefined>;

export function limitsFromEnvironment(env: Environment): Limits {
  const limits = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(LIMIT_VARIABLES) as (keyof Limits)[]) {
    const { name, unit } = LIMIT_VARIABLES[key];
    const text = env[name];
    if (text !== undefined && text !== '') limits[key] = Math.floor(positiveNumber(name, text) * unit);
  }
  return limits;
}

/** An origin as a browser writes it ("https://host" or "http://host:port"), without path or trailing "/". */
export function originOf(name: string, text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an origin such as https://photos.example.com, not "${text}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== text.replace(/\/$/, '')) {
    throw new Error(`${name} must be an origin such as https://photos.example.com, not "${text}"`);
  }
  return url.origin;
}

/** The shortest preview key taken: a shorter one could be guessed, and every preview address with it. */
export const MIN_PREVIEW_SECRET_BYTES = 32;

/** Refuses a preview key that is too short to keep the preview addresses unguessable. */
export function checkPreviewSecret(secret: string): string {
  if (Buffer.byteLength(secret) < MIN_PREVIEW_SECRET_BYTES) {
    throw new Error(
      `OVRENTA_PREVIEW_SECRET must be at least ${MIN_PREVIEW_SECRET_BYTES} bytes long (for example the 64 hex ` +
        'digits of `openssl rand -hex 32`); leave it unset and a random key is made and kept in the data folder',
    );
  }
  return secret;
}

export function previewFromEnvironment(env: Environment): PreviewSettings {
  const hours = env.OVRENTA_PREVIEW_HOURS;
  return {
    secret: env.OVRENTA_PREVIEW_SECRET ? checkPreviewSecret(env.OVRENTA_PREVIEW_SECRET) : undefined,
    validityMs: hours
      ? positiveNumber('OVRENTA_PREVIEW_HOURS', hours) * 60 * 60 * 1000
      : DEFAULT_PREVIEW_VALIDITY_MS,
    publicOrigin: env.OVRENTA_PUBLIC_ORIGIN
      ? originOf('OVRENTA_PUBLIC_ORIGIN', env.OVRENTA_PUBLIC_ORIGIN)
      : undefined,
  };
}
