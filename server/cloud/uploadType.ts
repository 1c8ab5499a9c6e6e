// An upload declares its content type, and the policy's folder rules (a PDF, a WebP picture) are
// decided on it; so an upload declared a PDF or a picture must be one by its first bytes, or a
// file would be stored, and served, under a type it is not. Other types are taken as declared.
import { fileTypeFromBuffer } from 'file-type';

/** Names of one format, as declared by clients and as file-type gives them. */
const SAME_FORMAT: readonly (readonly string[])[] = [
  ['image/jpeg', 'image/jpg', 'image/pjpeg'],
  ['image/png', 'image/apng', 'image/x-png'],
  ['image/heic', 'image/heif', 'image/heic-sequence', 'image/heif-sequence'],
  ['image/bmp', 'image/x-bmp', 'image/x-ms-bmp'],
  ['image/x-icon', 'image/vnd.microsoft.icon'],
];

function format(mime: string): string {
  return SAME_FORMAT.find((names) => names.includes(mime))?.[0] ?? mime;
}

/** The media type without parameters, lower case. */
export function baseType(contentType: string): string {
  return contentType.split(';')[0].trim().toLowerCase();
}

/** Whether the bytes of a file declared this type are checked (PDFs and pictures). */
export function isCheckedType(contentType: string): boolean {
  const type = baseType(contentType);
  return type === 'application/pdf' || type.startsWith('image/');
}

/**
 * Why the bytes are not of the declared type, or null when they are (or the type is not checked).
 * A picture type that cannot be told by its bytes (an SVG) is refused too.
 */
export async function uploadTypeMismatch(bytes: Uint8Array, contentType: string): Promise<string | null> {
  if (!isCheckedType(contentType)) return null;
  const declared = baseType(contentType);
  const found = await fileTypeFromBuffer(bytes);
  if (found && format(found.mime) === format(declared)) return null;
  const seen = found ? `they are ${found.mime}` : 'they are of no known type';
  return `The file is declared ${declared} but its bytes are not (${seen})`;
}
