import type { PickedFile, PickersFacility } from './pickers';
import { openCamera, openLibrary, pickDocument } from './pickersLaunch';

export const pickers = {
  openCamera,
  openLibrary,
  pickDocument,
  appendFile(form: FormData, field: string, file: PickedFile) {
    // The browser needs the bytes: re-wrap them so the part carries the chosen name and type.
    const body = file.file ?? new Blob([], { type: file.type });
    form.append(field, new File([body], file.name, { type: file.type }), file.name);
  },
} satisfies PickersFacility;
