// The text fonts by their names in `Font`: on Android and iOS the TTF files of the font
// packages (one module per face: the packages' index modules would ship every face).
import { DancingScript_400Regular } from '@expo-google-fonts/dancing-script/400Regular';
import { DancingScript_700Bold } from '@expo-google-fonts/dancing-script/700Bold';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { useFonts, type FontSource } from 'expo-font';

import { Font } from '@/Core/tables';

export const textFonts: Record<string, FontSource> = {
  [Font.FontLight]: Roboto_400Regular,
  [Font.FontBold]: Roboto_700Bold,
  [Font.FontLightOther]: DancingScript_400Regular,
  [Font.FontBoldOther]: DancingScript_700Bold,
};

/** [loaded, error] of the text fonts: the gate opens on either. */
export const useTextFonts = (): [boolean, Error | null] => useFonts(textFonts);
