import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { hostname } from 'node:os';
import { join } from 'node:path';

// The photo files, in the data directory's `photos/` folder whichever store keeps their rows. The folder may be
// shared by the processes of several machines.

/** A photo file being received: written at `part`, renamed to its photo name once whole and checked. */
export interface PhotoFile {
  secret: string;
  part: string;
}

/** A photo written whole at its part path, with what its row keeps. */
export interface NewPhoto {
  registrationId: number;
  file: PhotoFile;
  /** The bytes stored (a JPEG's metadata already left out). */
  size: number;
  extension: string;
  contentType: string;
  imgType: string;
  comment: string;
}

/** The values of a photo row in the order both stores' photo tables list them. */
export const photoRowValues = (row: PhotoRowInput) => [
  row.registrationId,
  row.link,
  row.secret,
  row.fileName,
  row.contentType,
  row.size,
  row.imgType,
  row.comment,
];

/** The photo row a store adds once the file is in place. */
export interface PhotoRowInput {
  registrationId: number;
  link: string;
  secret: string;
  fileName: string;
  contentType: string;
  size: number;
  imgType: string;
  comment: string;
}

/**
 * A photo file being written ends in this, with the writing process's id and machine before it: processes on
 * other machines may share the photo folder.
 */
const PART_SUFFIX = '.part';
const MACHINE = `@${hostname().replace(/[^\w-]/g, '_')}`;

/** The half-written form of a photo file's name, as a process of this machine writes it. */
export const partFileName = (fileName: string, pid = process.pid): string =>
  `${fileName}.${pid}${MACHINE}${PART_SUFFIX}`;

/** Where a photo being received is to be written, under a new secret (its type is known once it is read). */
export function newPhotoFile(photoDir: string): PhotoFile {
  const secret = randomBytes(16).toString('hex');
  return { secret, part: join(photoDir, partFileName(secret)) };
}

const isRunning = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/** Removes the photo files that a process of this machine no longer running left half-written (killed, or the disk full). */
export function sweepPartFiles(photoDir: string): string[] {
  const left = readdirSync(photoDir).filter((name) => {
    if (!name.endsWith(PART_SUFFIX)) return false;
    const writer = name.slice(0, -PART_SUFFIX.length).split('.').pop() ?? '';
    const at = writer.indexOf('@');
    if (at >= 0 && writer.slice(at) !== MACHINE) return false;
    const pid = Number(at >= 0 ? writer.slice(0, at) : writer);
    return !(Number.isInteger(pid) && pid !== process.pid && isRunning(pid));
  });
  for (const name of left) rmSync(join(photoDir, name), { force: true });
  return left;
}

/**
 * The photo folder of a data directory, created when missing (with the data directory: owner-only, as they
 * hold ID cards and bank cards), without the files left half-written.
 */
export function openPhotoFolder(dataDir: string): string {
  const photoDir = join(dataDir, 'photos');
  mkdirSync(photoDir, { recursive: true, mode: 0o700 });
  sweepPartFiles(photoDir);
  return photoDir;
}

/**
 * Keeps a photo written whole at its part path: renamed first, so a photo row never points at a missing
 * file; a failure at any step (the disk full, a limit reached) leaves no file behind.
 */
export async function addPhotoFile<T>(
  photoDir: string,
  input: NewPhoto,
  addRow: (row: PhotoRowInput) => T | Promise<T>,
): Promise<T> {
  const fileName = `${input.file.secret}.${input.extension}`;
  const path = join(photoDir, fileName);
  try {
    renameSync(input.file.part, path);
    return await addRow({
      registrationId: input.registrationId,
      link: `img-${randomBytes(12).toString('hex')}`,
      secret: input.file.secret,
      fileName,
      contentType: input.contentType,
      size: input.size,
      imgType: input.imgType,
      comment: input.comment,
    });
  } catch (error) {
    rmSync(input.file.part, { force: true });
    rmSync(path, { force: true });
    throw error;
  }
}
