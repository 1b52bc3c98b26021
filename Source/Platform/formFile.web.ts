import type { AppendFile } from './formFile';

export const appendFile = ((form, field, file) => {
  // The browser needs the bytes: re-wrap them so the part carries the chosen name and type.
  const body = file.file ?? new Blob([], { type: file.type });
  form.append(field, new File([body], file.name, { type: file.type }), file.name);
}) satisfies AppendFile;
