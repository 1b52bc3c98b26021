/**
 * How a picked file goes into a multipart form: Android and iOS (this file's form) send
 * it by its local address, which React Native's FormData reads as a file part; the
 * browser sends the File itself (formFile.web.ts).
 */
import type { PickedFile } from './pickers';

export type AppendFile = (form: FormData, field: string, file: PickedFile) => void;

export const appendFile = ((form, field, file) => {
  // React Native's FormData reads a file part from {uri, name, type}.
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}) satisfies AppendFile;
