// @vitest-environment node
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openPhotoFolder, partFileName } from './photoFiles.ts';

// The photo folder may be shared by the processes of several machines: a process sweeps only what the
// stopped processes of its own machine left half-written, since it cannot tell whether another machine's
// process of the same number still writes.

it("sweeps the half-written files of this machine's stopped processes only", () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'ovrenta-photo-folder-'));
  const running = spawn('sleep', ['30']);
  try {
    const photoDir = join(dataDir, 'photos');
    mkdirSync(photoDir);
    const dead = spawnSync(process.execPath, ['-e', '']).pid;
    const stopped = partFileName(`${'a'.repeat(32)}.jpg`, dead);
    const writing = partFileName(`${'b'.repeat(32)}.jpg`, running.pid);
    const otherMachine = `${'c'.repeat(32)}.jpg.${dead}@another_machine.part`;
    for (const name of [stopped, writing, otherMachine]) writeFileSync(join(photoDir, name), 'half');

    openPhotoFolder(dataDir);
    expect(readdirSync(photoDir).sort()).toEqual([writing, otherMachine].sort());
  } finally {
    running.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
