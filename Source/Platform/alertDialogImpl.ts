import type { ShowAlertDialog } from './alertDialog';

// Placeholder until the dialog facility lands; replaced by the native and web implementations.
export const showAlertDialog: ShowAlertDialog = () => {};
