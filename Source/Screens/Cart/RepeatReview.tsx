/*
 * Shows the lines a repeated order would put in the cart and lets the user confirm or close. What
 * is drawn comes from the state of a RepeatOrderLogic, and the two buttons call its confirm and
 * close, so this view keeps no state of its own. repeatNote turns a line's status into the words
 * under its colour. After a partly failed confirm the same list is drawn again with the failed
 * products marked.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLogicState } from '@/Components/useLogicState';
import { appText } from '@/Core/appTexts';
import { GlobalConfig } from '@/Core/GlobalConfig';
import { useGlobalText } from '@/Core/GlobalStore';

import { LinePicture } from './LinePicture';
import type { RepeatOrderLogic } from './RepeatOrderLogic';
import type { RepeatLine } from './repeatPlan';

const { Font } = GlobalConfig;

/** What a review line says under its colour: what will be added, or why nothing. */
export function repeatNote(line: RepeatLine): string {
  // There is no default case: under strict checks a new status without its own case stops the
  // compile, because the function could then end without a text.
  switch (line.status) {
    case 'ok':
      return `${line.qty}`;
    case 'reduced':
      // Both numbers are passed: a line ordered as 5 and cut to 3 gives qty 3 and ordered 5.
      return appText('repeat_cut', { qty: line.qty, ordered: line.ordered });
    case 'full':
      return appText('repeat_full');
    case 'sold_out':
      return appText('repeat_sold_out');
    case 'no_colour':
      return appText('repeat_no_colour');
    case 'no_product':
      return appText('repeat_no_product');
    // Kept apart from no_product because confirm also names the codes of these lines in its toast.
    case 'load_failed':
      return appText('repeat_load_failed');
  }
}

/** The review list of a repeated order, over the order's lines until confirmed or closed. */
export function RepeatReview({ logic }: { logic: RepeatOrderLogic }) {
  const state = useLogicState(logic);
  const buttonBackground = useGlobalText('button_background_color');
  const buttonText = useGlobalText('ButtonTextColor');
  const tColor = useGlobalText('Color');
  const tQuantity = useGlobalText('Quantity');
  const tCancel = useGlobalText('Cancel');
  const tAdd = useGlobalText('Add_To_Cart');
  // This exit has to stay below the hooks, since React needs the same hooks to run in the same
  // order whether the list is open or closed.
  if (!state.open) return null;
  // One line with a quantity is enough: quantities 0, 0 and 3 enable the button, 0 and 0 leave it
  // disabled.
  const orderable = state.lines.some((l) => l.qty > 0);
  // One confirm at a time: a doubled tap adds once.
  const enabled = orderable && !state.sending;
  // Disabling the button takes effect at the next render, so two taps before that both reach
  // confirm, where the logic's busy flag stops the second. Cancel stays pressable during sending,
  // but close does nothing while busy is set.
  return (
    <View style={styles.page} testID="repeat-review">
      <Text style={styles.title} accessibilityRole="header">
        {appText('repeat_title')}
      </Text>
      <FlatList
        style={styles.list}
        data={state.lines}
        keyExtractor={(_l, i) => String(i)}
        renderItem={({ item, index }) => {
          // Products are sent whole, so a failure is known by product code: if K1 fails, its lines
          // in two colours are both marked.
          const failed = state.failed.includes(item.product_code);
          // Decides the wording too: a sold-out line with 0 shows its note alone in red, while a
          // line cut to 3 shows the note after the quantity label.
          const out = item.qty <= 0;
          return (
            <View
              style={[styles.row, out && styles.rowOut, failed && styles.rowFailed]}
              testID={`repeat-line-${index}`}
            >
              <LinePicture
                uri={item.product_image}
                placeholder={GlobalConfig.MainLogo}
                width={50}
                height={70}
              />
              <View style={styles.body}>
                <Text style={styles.bold} numberOfLines={1}>
                  {`${item.product_description} · ${item.product_code}`}
                </Text>
                <Text style={styles.small}>{`${tColor} : ${item.color_name}`}</Text>
                <Text
                  style={[styles.small, out ? styles.outText : null]}
                  testID={`repeat-line-${index}-note`}
                >
                  {out
                    ? repeatNote(item)
                    : `${tQuantity} : ${item.status === 'ok' ? item.qty : repeatNote(item)}`}
                </Text>
                {failed && (
                  <Text
                    style={[styles.small, styles.outText]}
                    testID={`repeat-line-${index}-failed`}
                  >
                    {appText('repeat_failed', { codes: item.product_code })}
                  </Text>
                )}
              </View>
            </View>
          );
        }}
      />
      <View style={styles.buttons}>
        <Pressable
          style={[styles.button, styles.cancel]}
          onPress={logic.close}
          accessibilityRole="button"
          testID="repeat-cancel"
        >
          <Text style={styles.cancelText}>{tCancel || appText('close')}</Text>
        </Pressable>
        <Pressable
          style={[
            styles.button,
            { backgroundColor: buttonBackground || '#333333' },
            !enabled && styles.disabled,
          ]}
          onPress={() => void logic.confirm()}
          disabled={!enabled}
          accessibilityRole="button"
          accessibilityState={{ disabled: !enabled, busy: state.sending }}
          testID="repeat-confirm"
        >
          <Text style={[styles.confirmText, { color: buttonText || 'white' }]}>
            {tAdd || appText('repeat_confirm')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The page is an opaque absolute fill, so it covers what its parent has drawn before it.
 */
const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#ffffff' },
  title: {
    fontFamily: Font.FontBold,
    fontSize: 16,
    color: 'black',
    textAlign: 'center',
    paddingVertical: 10,
  },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    marginHorizontal: 8,
    marginVertical: 4,
    padding: 6,
    borderWidth: 1,
    borderColor: '#dddddd',
    borderRadius: 4,
  },
  rowOut: { backgroundColor: '#f4f4f4' },
  rowFailed: { borderColor: '#c00000' },
  body: { flex: 1, marginLeft: 8, justifyContent: 'center' },
  bold: { fontFamily: Font.FontBold, fontSize: 12, color: 'black' },
  small: { fontFamily: Font.FontLight, fontSize: 12, color: 'black', marginTop: 2 },
  outText: { color: '#b00000', fontFamily: Font.FontBold },
  buttons: { flexDirection: 'row', padding: 8, gap: 8 },
  button: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
  cancel: { borderWidth: 1, borderColor: '#333333' },
  cancelText: { fontFamily: Font.FontBold, fontSize: 15, color: 'black' },
  confirmText: { fontFamily: Font.FontBold, fontSize: 15 },
  disabled: { opacity: 0.4 },
});
