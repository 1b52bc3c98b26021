import { Pressable, StyleSheet, Text } from 'react-native';

import { Font } from '@/Core/GlobalConfig';

import { shareSheet } from '@/Components/ShareActions';
import { Actions } from '@/Core/actions';
import { appText } from '@/Core/appTexts';
import { GlobalStore } from '@/Core/GlobalStore';
import { getToken } from '@/Core/KeyStore';
import type { Rec } from '@/Core/readers';
import { urlReq } from '@/Core/request';

import { catalogueSheet, detailOf, type DetailsByCode } from './catalogueSheet';
import type { SeasonRoute } from './SeasonListLogic';

/**
 * Maps a route to its text key, for example SummerList to 'summer_menu'. With "as const" the
 * values keep their literal types instead of widening to string.
 */
const SEASON_TITLE = { WinterList: 'Winter', SummerList: 'summer_menu' } as const;

/** How many product_detail requests the sheet has in flight at once. */
const AT_ONCE = 4;

/**
 * Today's detail of each listed product (its colours, stock and sizes), a few at a time; a
 * product whose detail could not be had is printed from its grid record alone.
 */
export async function loadDetails(
  records: readonly Rec[],
  ask: (action: string) => Promise<{ success: string; data: unknown }> = urlReq,
  customerCode?: string,
): Promise<DetailsByCode> {
  const codes = [...new Set(records.map((r) => String(r.ProductCode ?? '')))].filter((c) => c);
  const account = customerCode ?? ((await getToken('cari_code').catch(() => null)) || '');
  const lang = GlobalStore.text('current_lang');
  const userId = GlobalStore.text('user_id');
  const out = new Map<string, Rec | null>();
  let next = 0;
  const worker = async () => {
    while (next < codes.length) {
      const code = codes[next++];
      const r = await ask(
        Actions.productDetail({ langCode: lang, productCode: code, customerCode: account, userId }),
      );
      out.set(code, detailOf(r.success, r.data));
    }
  };
  await Promise.all(Array.from({ length: Math.min(AT_ONCE, codes.length) }, worker));
  return out;
}

/** Under the filter button: the products the grid shows, as a PDF, naming the list's filter. */
export function CatalogueShare({
  records,
  route,
  filter = '',
}: {
  records: readonly Rec[];
  route: SeasonRoute;
  /** The list's active filter, as the grid names it ("" for none). */
  filter?: string;
}) {
  return (
    <Pressable
      style={styles.button}
      onPress={() =>
        void shareSheet(async () =>
          catalogueSheet(
            records,
            GlobalStore.text(SEASON_TITLE[route]),
            await loadDetails(records),
            filter,
          ),
        )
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
    minWidth: 44,
    marginRight: 8,
    paddingHorizontal: 6,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { fontFamily: Font.FontBold, fontSize: 13, color: 'black' },
});
