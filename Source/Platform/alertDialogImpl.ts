// Type-checking base of the dialog facility: the bundlers pick the .native or .web file.
export { showAlertDialog, AlertDialogHost } from './alertDialogImpl.native';
