/*
 * Draws a button that turns the given records into a PDF sheet and shares it. The sheet is handed
 * to shareSheet as a callback, so rendering builds nothing, and the season's title is looked up in
 * GlobalStore inside that callback.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Font } from '@/Core/GlobalConfig';

import { shareSheet } from '@/Components/ShareActions';
import { appText } from '@/Core/appTexts';
import { GlobalStore } from '@/Core/GlobalStore';
import type { Rec } from '@/Core/readers';

import { catalogueSheet } from './catalogueSheet';
import type { SeasonRoute } from './SeasonListLogic';

/**
 * Maps a route to its text key, for example SummerList to 'summer_menu'. With "as const" the
 * values keep their literal types instead of widening to string.
 */
const SEASON_TITLE = { WinterList: 'Winter', SummerList: 'summer_menu' } as const;

/** Under the filter button: the products the grid shows, as a PDF. */
export function CatalogueShare({
  records,
  route,
}: {
  records: readonly Rec[];
  route: SeasonRoute;
}) {
  return (
    <Pressable
      style={styles.button}
      onPress={() =>
        void shareSheet(() => catalogueSheet(records, GlobalStore.text(SEASON_TITLE[route])))
      }
      accessibilityRole="button"
      accessibilityLabel={appText('share_pdf')}
      testID="catalogue-share"
    >
      <Text style={styles.text}>{appText('share_pdf')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-end',
    minHeight: 44,
    marginRight: 8,
    paddingHorizontal: 6,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { fontFamily: Font.FontBold, fontSize: 13, color: 'black' },
});
