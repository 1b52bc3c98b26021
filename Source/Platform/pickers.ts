/**
 * Camera, picture library and document pickers, and how a picked file goes into a
 * multipart form. expo-image-picker and expo-document-picker serve Android, iOS and the
 * browser (a file input there); only the form part differs by platform (`formFile`:
 * Android and iOS send a file by its local address, the browser sends the File itself).
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { appendFile } from './formFile';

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

// The pickers themselves: cancel gives null; a failure gives null and a warning.
const pictureOptions: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  quality: 1,
  // iOS: without it the library's photo picker hands over the original file, HEIC for
  // most iPhone photos, which the upload would label by its extension; the compatible
  // representation is a JPEG (.jpg). Other platforms ignore the option.
  preferredAssetRepresentationMode:
    ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
};

/** The address whose extension names the picture. A browser's blob/data address has none: use the file's name. */
function picturePath(asset: ImagePicker.ImagePickerAsset): string {
  if (/^(blob|data):/i.test(asset.uri)) return asset.fileName ?? asset.file?.name ?? asset.uri;
  return asset.uri;
}

function toPicture(result: ImagePicker.ImagePickerResult): PickedPicture | null {
  if (result.canceled || !result.assets?.length) return null;
  const asset = result.assets[0];
  return { uri: asset.uri, path: picturePath(asset), file: asset.file };
}

export async function openCamera(): Promise<PickedPicture | null> {
  try {
    return toPicture(await ImagePicker.launchCameraAsync(pictureOptions));
  } catch (err) {
    // For example the camera permission missing, or no camera (a simulator).
    console.warn('The camera did not open:', err);
    return null;
  }
}

export async function openLibrary(): Promise<PickedPicture | null> {
  try {
    return toPicture(await ImagePicker.launchImageLibraryAsync(pictureOptions));
  } catch (err) {
    console.warn('The picture library did not open:', err);
    return null;
  }
}

export async function pickDocument(): Promise<PickedFile | null> {
  try {
    const result = await DocumentPicker.getDocumentAsync({
      type: '*/*',
      copyToCacheDirectory: true,
    });
    if (result.canceled || !result.assets?.length) return null;
    const asset = result.assets[0];
    return {
      uri: asset.uri,
      name: asset.name,
      type: asset.mimeType ?? 'application/octet-stream',
      file: asset.file,
    };
  } catch {
    return null;
  }
}

export const pickers = {
  openCamera,
  openLibrary,
  pickDocument,
  appendFile,
} satisfies PickersFacility;
