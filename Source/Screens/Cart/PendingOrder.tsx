/*
 * Shows the user's orders as cards, with a PendingOrderLogic holding the rows and the flags that
 * decide what stands around them. The refresh button or pull gesture and the retry notice all lead
 * to the same open(), which empties the list, loads again and puts the old rows back if the load
 * fails. A card turns its record into text through orderLines, and its button passes the raw ids
 * to MoveDetail, which opens the detail screen.
 */
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useBackHeader } from '@/Components/Header';
import { LoadFailed } from '@/Components/LoadFailed';
import { hasPullGesture, RefreshButton } from '@/Components/ProductGrid';
import { MIN_TOUCH } from '@/Components/touchArea';
import { useFocusedScreenLogic } from '@/Components/useFocusedScreenLogic';
import { GlobalConfig } from '@/Core/GlobalConfig';
import { useGlobalText } from '@/Core/GlobalStore';
import type { AppScreenProps } from '@/Core/navigationTypes';

import { orderLines, PendingOrderLogic, type OrderRecord } from './PendingOrderLogic';

/**
 * Read by the style sheet at the foot as the module loads, so it has to be declared above it.
 */
const { Font } = GlobalConfig;
/** Height of the drawn detail button. */
const DETAIL_HEIGHT = 28;

/** The order list of the settings tab. */
export default function PendingOrder({ navigation }: AppScreenProps<'PendingOrder'>) {
  // The logic gets navigation because MoveDetail navigates with it; the component itself does no
  // routing.
  const [logic, state] = useFocusedScreenLogic(() => new PendingOrderLogic(navigation));
  useBackHeader(navigation);

  const tNoOrder = useGlobalText('no_order_found');

  // The failure notice sits in the list header because a failed load can leave rows on screen, and
  // it must show above them. The empty message waits for no_order_detail, not just for an empty
  // list: open() clears the rows before the reply is in, and a first load that fails leaves the
  // flag at 0, so neither case claims that there are no orders.
  return (
    <View style={styles.page} testID="order-list-screen">
      <FlatList
        testID="order-list"
        data={state.OrderData}
        contentContainerStyle={styles.content}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item, index }) => <OrderCard logic={logic} record={item} index={index} />}
        ListHeaderComponent={
          <>
            {hasPullGesture ? null : (
              <RefreshButton onPress={() => logic.open()} testID="order-list-refresh" />
            )}
            {state.load_failed === 1 && (
              <LoadFailed onRetry={() => logic.open()} testID="order-list-failed" />
            )}
          </>
        }
        ListEmptyComponent={
          state.no_order_detail === 1 ? (
            <View style={styles.emptyBox}>
              <Text style={styles.emptyText} testID="order-list-empty">
                {tNoOrder}
              </Text>
            </View>
          ) : null
        }
        refreshControl={
          hasPullGesture ? (
            <RefreshControl refreshing={false} onRefresh={() => logic.open()} />
          ) : undefined
        }
      />
    </View>
  );
}

/** One order card (RenderOrderItem). */
function OrderCard({
  logic,
  record,
  index,
}: {
  logic: PendingOrderLogic;
  record: OrderRecord;
  /**
   * Used for the test ids alone, such as order-card-0-detail for the first card.
   */
  index: number;
}) {
  // Subscribed so that the labels follow the dictionary.
  useGlobalText('RemoteOrderid');
  // An empty text falls back to the built-in header colour further down, so the white label keeps
  // a coloured ground.
  const headerColor = useGlobalText('header_color');
  const tDetail = useGlobalText('Detail');
  // orderLines drops the manager line when the name is empty, so a card has four or five lines;
  // line.key stays a unique React key either way.
  return (
    <View style={styles.card} testID={`order-card-${index}`}>
      <View style={styles.lines}>
        {orderLines(record).map((line) => (
          <Text key={line.key} style={styles.line} testID={`order-card-${index}-${line.key}`}>
            <Text style={styles.label}>{line.label}</Text>
            {` : ${line.value}`}
          </Text>
        ))}
      </View>
      <Pressable
        style={styles.detailTouch}
        onPress={() =>
          logic.MoveDetail(
            record.remote_order_id,
            record.manager_name,
            record.customer_code,
            record.remote_id,
          )
        }
        accessibilityRole="button"
        testID={`order-card-${index}-detail`}
      >
        <View
          style={[
            styles.detail,
            { backgroundColor: headerColor || GlobalConfig.Color.HeaderColor },
          ]}
        >
          <Text style={styles.detailText}>{tDetail}</Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * flexGrow on the content lets the empty message fill the list's height and so stand in the
 * middle. In detailTouch the padding adds MIN_TOUCH - 28 to a button 28 high, which gives
 * MIN_TOUCH in total, and the equal negative margin takes the same amount out of the layout.
 * Change DETAIL_HEIGHT and both follow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { flexGrow: 1 },
  emptyBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  emptyText: { fontSize: 15, fontFamily: Font.FontLight, color: 'black', textAlign: 'center' },
  card: {
    flexDirection: 'row',
    marginHorizontal: 8,
    marginVertical: 5,
    padding: 10,
    backgroundColor: '#ffffff',
    borderRadius: 4,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  lines: { flex: 1 },
  line: { fontFamily: Font.FontLight, fontSize: 12, color: 'black', marginVertical: 1 },
  label: { fontFamily: Font.FontBold },
  // The touch box reaches MIN_TOUCH around the drawn button; the margin gives the room back.
  detailTouch: {
    alignSelf: 'flex-start',
    minWidth: MIN_TOUCH,
    paddingVertical: (MIN_TOUCH - DETAIL_HEIGHT) / 2,
    marginVertical: -(MIN_TOUCH - DETAIL_HEIGHT) / 2,
  },
  detail: {
    minHeight: DETAIL_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 3,
  },
  detailText: { color: '#ffffff', fontFamily: Font.FontBold, fontSize: 13 },
});
