import { openCamera, openLibrary, pickDocument } from './pickersLaunch';

/**
 * Camera, picture library and document pickers, and how a picked file goes into a
 * multipart form. Android and iOS send a file by its local address ({uri, name, type});
 * the browser sends the File itself (pickers.web.ts).
 */
export interface PickedPicture {
  /** The local address, for showing it. */
  uri: string;
  /** The address whose text after the last "." is the picture's extension. */
  path: string;
  /** The browser's File, on the web. */
  file?: Blob;
}

export interface PickedFile {
  uri: string;
  name: string;
  type: string;
  file?: Blob;
}

export interface PickersFacility {
  openCamera(): Promise<PickedPicture | null>;
  openLibrary(): Promise<PickedPicture | null>;
  /** Any type of document; null when cancelled or failed. */
  pickDocument(): Promise<PickedFile | null>;
  /** Appends the file as one part of the form, with its content type and file name. */
  appendFile(form: FormData, field: string, file: PickedFile): void;
}

export const pickers = {
  openCamera,
  openLibrary,
  pickDocument,
  appendFile(form: FormData, field: string, file: PickedFile) {
    // React Native's FormData reads a file part from {uri, name, type}.
    form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  },
} satisfies PickersFacility;
