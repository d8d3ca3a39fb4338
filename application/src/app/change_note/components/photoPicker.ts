import { logger } from '@sowmark/shared';
import { maxPhotos } from '../NoteBloc';

/** The picked files a list with `held` photos has room for, first picked first; the rest are dropped. */
export function filesWithinRoom<T>(files: readonly T[], held: number): T[] {
  return files.slice(0, Math.max(0, maxPhotos - held));
}

/**
 * The bytes of the picked files that fit the list, in the order picked. A file that cannot be
 * read (removed from the device meanwhile) is left out and logged by its size only.
 */
export async function readPickedFiles(files: readonly File[], held: number): Promise<Uint8Array[]> {
  const read = await Promise.all(
    filesWithinRoom(files, held).map(async (file) => {
      try {
        return new Uint8Array(await file.arrayBuffer()) as Uint8Array;
      } catch (error) {
        logger.e(() => `A picked photo of ${file.size} bytes could not be read: ${error instanceof Error ? error.name : String(error)}`);
        return undefined;
      }
    }),
  );
  return read.filter((bytes) => bytes !== undefined);
}
