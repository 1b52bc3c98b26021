/** Whatever the scanner needs before its first use; Android and iOS scan natively. */
export const prepareScanner = (): void => {};
