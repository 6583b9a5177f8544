import { smallPicture } from '@device/smallJpeg';
import type { PhotoEntry } from '@forms/keptPictures';
import { useEffect, useRef, useState } from 'react';
import { keyOf } from './usePhotoWorkflow';

/**
 * What each tile draws. A picture picked in the browser is a camera's original of up to some 12 megapixels:
 * drawn on its tile, the page waited some 50 ms for its frame while the original was decoded. Its tile
 * draws instead the small JPEG its upload is sent as (made off the main thread where the engine can), as
 * soon as it is made; the original only when it cannot be made. Any other picture (the phone camera's, the
 * service's) is drawn from its address.
 *
 * Gives the address to draw for an entry, or nothing while its small picture is being made.
 */
export function useTilePictures(
  list: readonly PhotoEntry[],
  fileOf: (key: string) => File | undefined,
): (entry: PhotoEntry) => string | undefined {
  // By entry: the small picture's object address, or the entry's own address when none could be made.
  const [drawn, setDrawn] = useState<Readonly<Record<string, string>>>({});
  const asked = useRef(new Map<string, File>());
  const madeHere = useRef(new Set<string>());
  const mounted = useRef(true);

  // biome-ignore lint/correctness/useExhaustiveDependencies: fileOf is read at the change of the list
  useEffect(() => {
    const keys = new Set(list.map(keyOf));
    for (const entry of list) {
      const key = keyOf(entry);
      const file = fileOf(key);
      if (!file || asked.current.get(key) === file) continue;
      asked.current.set(key, file);
      void smallPicture(file).then(
        (small) => {
          const address = URL.createObjectURL(small.jpeg);
          if (!mounted.current || asked.current.get(key) !== file) return URL.revokeObjectURL(address);
          madeHere.current.add(address);
          setDrawn((known) => ({ ...known, [key]: address }));
        },
        () => {
          if (mounted.current && asked.current.get(key) === file)
            setDrawn((known) => ({ ...known, [key]: entry.url }));
        },
      );
    }
    // Pictures taken off the field give their small pictures back.
    for (const key of asked.current.keys()) if (!keys.has(key)) asked.current.delete(key);
    setDrawn((known) => {
      const gone = Object.keys(known).filter((key) => !keys.has(key));
      if (gone.length === 0) return known;
      const kept = { ...known };
      for (const key of gone) {
        release(madeHere.current, kept[key]);
        delete kept[key];
      }
      return kept;
    });
  }, [list]);

  useEffect(() => {
    mounted.current = true;
    const made = madeHere.current;
    return () => {
      mounted.current = false;
      asked.current.clear();
      for (const address of made) release(made, address);
    };
  }, []);

  return (entry) => {
    const key = keyOf(entry);
    return drawn[key] ?? (fileOf(key) ? undefined : entry.url);
  };
}

function release(made: Set<string>, address: string | undefined) {
  if (!address || !made.delete(address)) return;
  URL.revokeObjectURL(address);
}
