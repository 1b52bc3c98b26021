import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { PickedFile, PickedPicture } from './pickers';

/**
 * The pickers themselves: expo-image-picker and expo-document-picker serve Android,
 * iOS and the browser (a file input there). Cancel and any failure give null.
 */
const pictureOptions: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  quality: 1,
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
  } catch {
    return null;
  }
}

export async function openLibrary(): Promise<PickedPicture | null> {
  try {
    return toPicture(await ImagePicker.launchImageLibraryAsync(pictureOptions));
  } catch {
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
