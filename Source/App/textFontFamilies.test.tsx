/**
 * Every font family a text asks for is one the app loads (textFonts.ts); a family that is
 * not loaded falls back to the platform's face (an Arial-like one on the web, none named
 * "Roboto" on iOS). Checked on what react-native-paper draws under the app's theme, and on
 * every `fontFamily` the app's own styles name.
 */
import { render } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import { StyleSheet, Text as NativeText } from 'react-native';
import {
  Button,
  Dialog,
  HelperText,
  PaperProvider,
  Portal,
  Text,
  TextInput,
} from 'react-native-paper';

import { Font } from '@/Core/tables';

import { paperTheme } from './paperTheme';
import { textFonts } from './textFonts';

const loaded = new Set(Object.keys(textFonts));

it('paper draws its labels, dialog title, texts and buttons in faces the app loads', () => {
  const view = render(
    <PaperProvider theme={paperTheme}>
      <TextInput label="Kullanıcı adı" value="" mode="flat" />
      <TextInput label="Şifre" value="ığüşöç" mode="outlined" />
      <HelperText type="error">Hatalı</HelperText>
      <Text>Siparişiniz işleniyor</Text>
      <Text variant="titleMedium">Müşteri</Text>
      <Portal>
        <Dialog visible>
          <Dialog.Title>Emin misiniz?</Dialog.Title>
          <Dialog.Content>
            <Text>İnternet bağlantısı yok</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button>Tamam</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </PaperProvider>,
  );
  const families = view
    .UNSAFE_getAllByType(NativeText)
    .map((node) => StyleSheet.flatten(node.props.style)?.fontFamily as string | undefined);
  expect(families.length).toBeGreaterThan(8);
  expect(families.filter((f) => f === undefined || !loaded.has(f))).toEqual([]);
  // Every variant of the theme, whether drawn here or not.
  const variants = Object.entries(paperTheme.fonts).filter(([, v]) => typeof v === 'object');
  expect(variants.filter(([, v]) => !loaded.has((v as { fontFamily: string }).fontFamily))).toEqual(
    [],
  );
});

/** Every `fontFamily: <value>` in the app's sources, with the file it is in. */
function namedFamilies(dir: string): { file: string; value: string }[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return namedFamilies(full);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    const text = fs.readFileSync(full, 'utf8');
    return [...text.matchAll(/fontFamily:\s*([^,}\n]+)/g)].map((m) => ({
      file: path.relative(path.join(__dirname, '..'), full),
      value: m[1].trim(),
    }));
  });
}

it("every fontFamily in the app's styles names a loaded face", () => {
  const named = namedFamilies(path.join(__dirname, '..'));
  expect(named.length).toBeGreaterThan(20);
  // A value is `Font.X`, a choice between such names, or a literal face name.
  const unloaded = named.filter(({ value }) => {
    const names = [
      ...[...value.matchAll(/\bFont\.(\w+)/g)].map((m) => (Font as Record<string, string>)[m[1]]),
      ...[...value.matchAll(/'([^']*)'/g)].map((m) => m[1]).filter((t) => !/^\d+$/.test(t)),
    ];
    return (
      names.length === 0 || names.some((family) => family === undefined || !loaded.has(family))
    );
  });
  expect(unloaded).toEqual([]);
});
