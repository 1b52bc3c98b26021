/*
 * Shows one past order: a heading, its lines, and the totals under the list.
 * PendingOrderDetailLogic loads the lines from the route's parameters and keeps the flags for a
 * failed load and an order without lines, and the component draws a separate block for each of
 * these outcomes. A single repeat object is shared by the actions above the lines and the review
 * at the end of the page, so that what the one starts the other can show.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useBackHeader } from '@/Components/Header';
import { LoadFailed } from '@/Components/LoadFailed';
import { SizeTable } from '@/Components/SizeTable';
import { useLinesThatFit } from '@/Components/textScale';
import { useFocusedScreenLogic } from '@/Components/useFocusedScreenLogic';
import { GlobalConfig } from '@/Core/GlobalConfig';
import { useGlobalText } from '@/Core/GlobalStore';
import type { AppScreenProps } from '@/Core/navigationTypes';

import { LinePicture } from './LinePicture';
import { TotalLine } from './TotalLine';
import { PendingOrderDetailLogic, type OrderLine } from './PendingOrderDetailLogic';
import { shown } from './cartShared';
import { OrderDetailActions, useRepeat } from './OrderDetailActions';
import { RepeatReview } from './RepeatReview';

/**
 * The style sheet reads this while the module loads, so it must stay above it.
 */
const { Font } = GlobalConfig;

/** The lines of one past order. */
export default function PendingOrderDetail({
  navigation,
  route,
}: AppScreenProps<'PendingOrderDetail'>) {
  // The parameters are turned into strings once, in the constructor; a missing one becomes
  // whatever shown() gives for undefined. The logic is not told of later changes to route.params.
  const [logic, state] = useFocusedScreenLogic(() => new PendingOrderDetailLogic(route.params));
  useBackHeader(navigation);
  // The repeat is tied to the customer code of the order itself, as passed by the order list,
  // which need not be the account a manager works for now. Caricode is set in the constructor and
  // read-only, so it is ready here before any line has loaded.
  const repeat = useRepeat(logic.Caricode, navigation);

  // Left empty, this becomes undefined in the style, and the totals bar simply has no background
  // of its own.
  const cartBackground = useGlobalText('cart_background_color');
  const tQuantity = useGlobalText('Quantity');
  const tTotalQuantity = useGlobalText('Total_Quantity');
  const tTotalPrice = useGlobalText('Total_price');
  const tNoRecord = useGlobalText('No_record_found');

  // Until the first reply nothing but the page and the review is drawn, since the list is empty
  // and both flags are 0. The failure notice does not replace the lines: a failed load leaves
  // PendingDetail as it was, so both can be visible. The totals are not added up here. The logic
  // copies them from the first line of the reply, which carries the figures for the whole order,
  // and they stay outside the list so that they do not scroll away.
  return (
    <View style={styles.page} testID="order-detail-screen">
      {state.load_failed === 1 && (
        <LoadFailed onRetry={() => void logic.PendingOrder()} testID="order-detail-failed" />
      )}
      {state.PendingDetail.length > 0 && (
        <>
          <FlatList
            testID="order-detail-list"
            style={styles.list}
            data={state.PendingDetail}
            keyExtractor={(_item, index) => String(index)}
            ListHeaderComponent={
              <>
                <DetailHeader logic={logic} />
                <OrderDetailActions detail={logic} lines={state.PendingDetail} repeat={repeat} />
              </>
            }
            renderItem={({ item, index }) => <OrderDetailLine line={item} index={index} />}
          />
          <View
            style={[styles.totals, { backgroundColor: cartBackground || undefined }]}
            testID="order-detail-totals"
          >
            <TotalLine label={tQuantity} value={state.qty1} testID="order-detail-qty" />
            <TotalLine
              label={tTotalQuantity}
              value={state.total_qty1}
              testID="order-detail-total-qty"
            />
            <TotalLine
              label={tTotalPrice}
              value={state.total_price1}
              testID="order-detail-total-price"
            />
          </View>
        </>
      )}
      {state.no_product_view === 1 && (
        <View style={styles.emptyBox}>
          <Text style={styles.emptyText} testID="order-detail-empty">
            {tNoRecord}
          </Text>
        </View>
      )}
      <RepeatReview logic={repeat} />
    </View>
  );
}

/** The heading above the lines (_renderDetailHeader). */
function DetailHeader({ logic }: { logic: PendingOrderDetailLogic }) {
  // The returned text is dropped on purpose: heading() reads the label straight from GlobalStore,
  // which would not redraw this component by itself when the dictionary changes.
  useGlobalText('RemoteOrderid');
  // With manager Ali, code C10 and order number 77, first is "Ali (C10)" and second is the
  // RemoteOrderid label followed by " : 77". With an empty order number second is null and its
  // line is left out.
  const heading = logic.heading();
  return (
    <View style={styles.heading} testID="order-detail-heading">
      <Text style={styles.headingLine} testID="order-detail-heading-first">
        {heading.first}
      </Text>
      {heading.second !== null && (
        <Text style={styles.headingLine} testID="order-detail-heading-second">
          {heading.second}
        </Text>
      )}
    </View>
  );
}

/** One order line (RenderOrderDetailItem); nothing on it reacts to a press. */
function OrderDetailLine({ line, index }: { line: OrderLine; index: number }) {
  // Each row subscribes to its own labels, so a change of dictionary reaches rows that the list
  // would otherwise have no reason to redraw.
  const tColor = useGlobalText('Color');
  const tPrice = useGlobalText('Price');
  const tQuantity = useGlobalText('Quantity');
  // The colour name's lines inside the 65-high box, at most five.
  const colorLines = useLinesThatFit(SIZE_BOX - 2, styles.colorName.fontSize, 5);
  // The colour name appears twice: cut to one line beside its label, and wrapped in the box next
  // to the sizes, where colorLines limits it to what the box can hold. lot_detail is handed on
  // unconverted, as SizeTable does the reading.
  return (
    <View style={styles.card} testID={`order-detail-line-${index}`}>
      <View style={styles.cardRow}>
        <LinePicture
          uri={line.product_image}
          placeholder={GlobalConfig.MainLogo}
          width={100}
          height={140}
        />
        <View style={styles.cardBody}>
          <Text style={styles.small} numberOfLines={2}>
            {shown(line.product_description)}
          </Text>
          <Text style={styles.small} numberOfLines={1} testID={`order-detail-line-${index}-code`}>
            {shown(line.product_code)}
          </Text>
          <LabelLine label={tColor} value={line.color_name} />
          <LabelLine label={tPrice} value={line.price} />
          <LabelLine
            label={tQuantity}
            value={line.quantity}
            testID={`order-detail-line-${index}-quantity`}
          />
          <View style={styles.sizeBox}>
            <Text style={styles.colorName} numberOfLines={colorLines}>
              {shown(line.color_name)}
            </Text>
            <View style={styles.sizeTable}>
              <SizeTable
                composition={line.lot_detail}
                testID={`order-detail-line-${index}-sizes`}
              />
            </View>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Takes the raw reply value and runs it through shown() itself, so callers need not convert.
 */
function LabelLine({ label, value, testID }: { label: string; value: unknown; testID?: string }) {
  // Only the label is bold: label Price with value 120 reads "Price : 120". One line at most, so a
  // long value is cut instead of pushing the size box down.
  return (
    <Text style={styles.labelLine} numberOfLines={1} testID={testID}>
      <Text style={styles.bold}>{`${label} : `}</Text>
      {shown(value)}
    </Text>
  );
}

/** The box of the colour name and the size table. */
const SIZE_BOX = 65;

/**
 * sizeBox has a border of 1 above and below, which is why OrderDetailLine counts lines within
 * SIZE_BOX - 2 = 63; a thicker border needs that sum changed too. Its automatic top margin pushes
 * the box to the bottom of the card body, so boxes line up with the card's foot however short the
 * text above is.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  list: { flex: 1 },
  heading: { paddingVertical: 8, alignItems: 'center' },
  headingLine: { fontSize: 13, fontFamily: Font.FontLight, color: 'black', textAlign: 'center' },
  totals: { alignItems: 'flex-end', paddingHorizontal: 12, paddingVertical: 6 },
  emptyBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  emptyText: { fontSize: 15, fontFamily: Font.FontLight, color: 'black', textAlign: 'center' },
  // 190 high, growing with the system text size.
  card: {
    minHeight: 190,
    marginHorizontal: 8,
    marginVertical: 5,
    padding: 8,
    backgroundColor: '#ffffff',
    borderRadius: 4,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  cardRow: { flex: 1, flexDirection: 'row' },
  cardBody: { flex: 1, marginLeft: 8 },
  small: { fontSize: 11, fontFamily: Font.FontLight, color: 'black' },
  labelLine: { fontSize: 12, fontFamily: Font.FontLight, color: 'black' },
  bold: { fontFamily: Font.FontBold },
  sizeBox: {
    height: SIZE_BOX,
    marginTop: 'auto',
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: 'black',
    alignItems: 'center',
  },
  colorName: {
    width: '20%',
    textAlign: 'center',
    fontSize: 11,
    fontFamily: Font.FontLight,
    color: 'black',
  },
  sizeTable: { flex: 1 },
});
