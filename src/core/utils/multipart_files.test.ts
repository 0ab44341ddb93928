/*
 * Turns fake picked media into multipart parts and checks the results. The stub files carry a
 * `readBytes` that either resolves to three shared bytes or rejects, which stands for a file gone
 * from the cache. A failed read has to come out as null, while a document brings its bytes, or
 * null, already read.
 */
import type { PickedFile } from '@/core/platform/media_pickers';

import { documentPart, pickedFilePart, pickedFileParts } from './multipart_files';

const bytes = new Uint8Array([1, 2, 3]);

function picked(name: string, read: () => Promise<Uint8Array>): PickedFile {
  // The part builders use only `name` and `readBytes`; `uri` and `size` just complete the type.
  return { uri: `file:///cache/${name}`, name, size: null, readBytes: read };
}

describe('file parts of picked media', () => {
  it('reads a picked file into a part under the given field', async () => {
    await expect(
      pickedFilePart(
        'media[]',
        picked('photo.jpg', async () => bytes),
      ),
    ).resolves.toEqual({
      field: 'media[]',
      bytes,
      filename: 'photo.jpg',
    });
  });

  it('gives null, not a rejection, for a file that can no longer be read', async () => {
    const gone = picked('gone.mp4', async () => {
      throw new Error('ENOENT');
    });
    await expect(pickedFilePart('media[]', gone)).resolves.toBeNull();
    // One unreadable file voids the whole list: the readable a.jpg is not returned alone.
    await expect(pickedFileParts('media[]', [picked('a.jpg', async () => bytes), gone])).resolves.toBeNull();
  });

  it('keeps the order of several files', async () => {
    const parts = await pickedFileParts('media[]', [
      picked('b.jpg', async () => bytes),
      picked('a.jpg', async () => bytes),
    ]);
    // The names go in against alphabetical order, so a sort along the way would show.
    expect(parts?.map((part) => part.filename)).toEqual(['b.jpg', 'a.jpg']);
  });

  it.each<[string, Uint8Array | null, boolean]>([
    ['with its content', bytes, true],
    ['whose content the picker could not read', null, false],
  ])('a document %s', (_name, content, hasPart) => {
    const part = documentPart('file', { name: 'numeros.csv', bytes: content });
    expect(part).toEqual(hasPart ? { field: 'file', bytes, filename: 'numeros.csv' } : null);
  });
});
