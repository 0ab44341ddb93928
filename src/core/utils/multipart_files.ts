import type { PickedDocumentResult, PickedFile } from '@/core/platform/media_pickers';
import type { MultipartFileData } from '@/core/services/api_client';

/**
 * The file part of a multipart upload for a picked gallery file, read now. Null when its content cannot be
 * read (a file removed since it was picked): the screen then says so instead of sending an empty part.
 */
export async function pickedFilePart(field: string, file: PickedFile): Promise<MultipartFileData | null> {
  try {
    return { field, bytes: await file.readBytes(), filename: file.name };
  } catch {
    return null;
  }
}

/** The parts of several picked files under one field ("media[]"), in order; null when any cannot be read. */
export async function pickedFileParts(
  field: string,
  files: readonly PickedFile[],
): Promise<MultipartFileData[] | null> {
  const parts = await Promise.all(files.map((file) => pickedFilePart(field, file)));
  return parts.every((part) => part !== null) ? (parts as MultipartFileData[]) : null;
}

/** The part of a picked document, whose content the picker already read; null when it could not. */
export function documentPart(
  field: string,
  document: PickedDocumentResult['files'][number],
): MultipartFileData | null {
  return document.bytes ? { field, bytes: document.bytes, filename: document.name } : null;
}
