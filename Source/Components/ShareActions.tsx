/**
 * Sharing a sheet (an order, the cart, a catalogue page) as a PDF, and the plain bordered
 * buttons of such controls.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appText } from '@/Core/appTexts';
import { GlobalConfig } from '@/Core/GlobalConfig';
import { ToastShow } from '@/Core/request';
import { showLoader } from '@/Core/overlays';
import type { SheetDoc } from '@/Platform/pdfSheet';
import { sharePdf } from '@/Platform/sharePdf';

const { Font } = GlobalConfig;

let sharing = false;

/**
 * Makes the sheet (which may first ask the service) and its PDF and hands it on, under the
 * busy overlay; a failure is said. A second share while one is under way does nothing.
 */
export async function shareSheet(make: () => SheetDoc | Promise<SheetDoc>): Promise<void> {
  if (sharing) return;
  sharing = true;
  showLoader(1);
  let ok = false;
  try {
    ok = await sharePdf(await make());
  } catch {
    ok = false;
  } finally {
    sharing = false;
    showLoader(0);
  }
  if (!ok) ToastShow(appText('share_fail'), 'fail');
}

export function ActionButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      hitSlop={4}
      testID={testID}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

export function ActionRow({ children }: { children: React.ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 10, paddingVertical: 6 },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 14,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#333333',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
  },
  text: { fontFamily: Font.FontBold, fontSize: 14, color: 'black' },
});
