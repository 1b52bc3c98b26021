/**
 * A stand-in for expo-document-picker's native module (`ExpoDocumentPicker`, 56.0.4):
 *
 *   jest.mock('expo-document-picker/build/ExpoDocumentPicker', () =>
 *     jest.requireActual('@/Platform/testing/fakeDocumentPicker').fakeDocumentPickerModule);
 *
 * Rules copied from node_modules/expo-document-picker/android/.../DocumentPickerModule.kt
 * (`getDocumentAsync`, `OnActivityResult`, `copyDocumentToCacheDirectory`) and
 * ios/DocumentPickerModule.swift: a second pick while one is open rejects
 * (PickingInProgressException); an empty type list rejects; leaving the picker resolves
 * `{ canceled: true, assets: null }`; a picked file, copied into the cache, comes back as
 * `{ canceled: false, assets: [{ uri, name, mimeType, size }] }`.
 * `documentPickerDevice.next` is what the person picks next (null: leaves the picker).
 */
export interface PickedDocument {
  name: string;
  mimeType: string;
  size: number;
}

let pending = false;
let files = 0;

export const documentPickerDevice = {
  next: null as PickedDocument | null,
  opened: 0,
  reset() {
    this.next = null;
    this.opened = 0;
    pending = false;
  },
};

class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const fakeDocumentPickerModule = {
  __esModule: true,
  default: {
    async getDocumentAsync(options: { type?: string[]; copyToCacheDirectory?: boolean }) {
      if (pending)
        throw new CodedError('ERR_PICKING_IN_PROGRESS', 'Different document picking in progress');
      if (!options.type?.length) throw new CodedError('ERR_INVALID_OPTION', 'Type list is empty');
      pending = true;
      documentPickerDevice.opened += 1;
      await Promise.resolve();
      pending = false;
      const doc = documentPickerDevice.next;
      documentPickerDevice.next = null;
      if (!doc) return { canceled: true, assets: null };
      files += 1;
      const ext = doc.name.includes('.') ? doc.name.slice(doc.name.lastIndexOf('.')) : '';
      return {
        canceled: false,
        assets: [
          {
            uri: `file:///data/cache/DocumentPicker/${files}${ext}`,
            name: doc.name,
            mimeType: doc.mimeType,
            size: doc.size,
          },
        ],
      };
    },
  },
};
