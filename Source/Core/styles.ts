import { StyleSheet } from 'react-native';

import { Font } from './tables';

/** Shared named styles of the registry. */
export const GlobalStyle = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#ffffff', justifyContent: 'center' },
  ToastFail: { backgroundColor: '#F2DEDE', alignItems: 'center', justifyContent: 'center' },
  ToastTextFail: { textAlign: 'center', color: '#a94442', fontSize: 15 },
  ToastSuccess: { backgroundColor: '#DFF0D8', alignItems: 'center', justifyContent: 'center' },
  ToastTextSuccess: { textAlign: 'center', color: '#3c763d', fontSize: 15 },
  lightText: { fontFamily: Font.FontLight },
  boldText: { fontFamily: Font.FontBold },
});
