// Type-checking base of the dialog facility: the bundlers pick the .native or .web file.
// It has the web file's extension, as Metro tries every name with .ts before any .tsx.
export { showAlertDialog, AlertDialogHost } from './alertDialogImpl.native';
