/*
 * Draws the cart tab from the state of a SeptViewLogic: the lines, the totals, the order button
 * and the order dialog. SeptView hands the same logic object to CartLine and OrderDialog, whose
 * taps and typing call its methods; changed state then comes back as a new render. Lines and
 * stepper numbers are two arrays joined by index, so their order has to agree. OrderDialog
 * subscribes to the logic itself, while CartLine and PersonRow get their record through props. The
 * header buttons belong to the navigator, so an effect installs them.
 */
import { useLayoutEffect } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadFailed } from '@/Components/LoadFailed';
import { hasPullGesture, RefreshButton } from '@/Components/ProductGrid';
import { RadioButton } from '@/Components/RadioButton';
import { SizeTable } from '@/Components/SizeTable';
import { Stepper } from '@/Components/Stepper';
import { useLinesThatFit } from '@/Components/textScale';
import { MIN_TOUCH, touchArea } from '@/Components/touchArea';
import { useFocusedScreenLogic } from '@/Components/useFocusedScreenLogic';
import { useLogicState } from '@/Components/useLogicState';
import { GlobalConfig } from '@/Core/GlobalConfig';
import { GlobalStore, useGlobalText } from '@/Core/GlobalStore';
import type { AppScreenProps } from '@/Core/navigationTypes';
import { wholeNumber } from '@/Core/readers';
import { useModalFocus } from '@/Platform/keyboardFocus';
import { useSpokenName, useSpokenText } from '@/Core/spokenNames';
import { KeyboardAvoidingView } from '@/Platform/keyboardViews';

import { CartShareButton } from './CartShareButton';
import { LinePicture } from './LinePicture';
import { TotalLine } from './TotalLine';
import { shown } from './cartShared';
import {
  overStock,
  SeptViewLogic,
  showsEarlierPrice,
  type CartRecord,
  type PersonRecord,
} from './SeptViewLogic';

/**
 * Read once when the module loads. The style sheet at the end uses Font at that same moment, so
 * GlobalConfig must already hold its fonts then, and a later change would not reach these styles.
 */
const { Font, AntDesign, Entypo, EvilIcons } = GlobalConfig;

/** The cart tab. */
export default function SeptView({ navigation, route }: AppScreenProps<'SeptView'>) {
  const [logic, state] = useFocusedScreenLogic(() => new SeptViewLogic(navigation));

  // Compared strictly with the number 1 below, so a missing parameter or the text '1' leaves the
  // trash button out.
  const deleteView = route.params?.cart_delete_view;
  // A layout effect runs before the screen is painted, so the header does not first appear without
  // its buttons. deleteView is a dependency because the header element captures it: without it the
  // trash button would keep its first visibility.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => <View style={styles.headerPlaceholder} />,
      // AllDeleteAlert is passed as a bare function, so it must not depend on being called as a
      // method of logic. The chat values are read from GlobalStore inside the press handler, so
      // the ones current at the tap go to ChatUserList, not those from when the header was built.
      headerRight: () => (
        <CartHeaderRight
          showTrash={deleteView === 1}
          onTrash={logic.AllDeleteAlert}
          onChat={() =>
            navigation.navigate('ChatUserList', {
              permissionname: GlobalStore.text('chat_permissionname'),
              from_id: GlobalStore.text('chat_user_id'),
            })
          }
        />
      ),
    });
  }, [navigation, logic, deleteView]);

  // These colours are used with ||, so an empty text falls back as well as a missing one: the
  // totals then get no background, the order button #35384C and its label white.
  const cartBackground = useGlobalText('cart_background_color');
  const buttonBackground = useGlobalText('button_background_color');
  const buttonText = useGlobalText('ButtonTextColor');
  const tQuantity = useGlobalText('Quantity');
  const tTotalQuantity = useGlobalText('Total_Quantity');
  const tTotalPrice = useGlobalText('Total_price');
  const tPlaceOrder = useGlobalText('Place_Order');
  const tEmpty = useGlobalText('No_record_found_in_your_cart');

  // This does not decide the empty message. A first load that failed also has no lines, so that
  // text waits for logic.showsEmpty.
  const hasLines = state.CartData.length > 0;

  // In landscape the totals and the order button share one row, so that a whole line fits above them.
  const { width, height } = useWindowDimensions();
  // A window of 800 by 360 is wide, a square one is not. The wide footer is a reversed row: the
  // totals come first in the code but stand on the right, with the button at 35% of the width on
  // the left.
  const wide = width > height;

  // The failure notice sits above the list when there are old lines and fills the page when there
  // are none. Lines are keyed by position, so after a removal the following lines take over the
  // keys before them; CartLine should therefore keep no state tied to one record. A stepper entry
  // that is missing shows 0. Without a pull gesture the refresh button heads the list instead, and
  // refreshing stays false, so this view shows no lasting spinner of its own.
  return (
    <View style={styles.page} testID="cart-screen">
      {/* A load that failed keeps what was shown (or nothing, if nothing was ever loaded). */}
      {state.load_failed && (
        <View style={hasLines ? undefined : styles.emptyBox}>
          <LoadFailed onRetry={() => logic.CartRefresh()} testID="cart-load-failed" />
        </View>
      )}
      {hasLines && (
        <FlatList
          testID="cart-list"
          style={styles.list}
          data={state.CartData}
          keyExtractor={(_item, index) => String(index)}
          ListFooterComponent={
            <CartShareButton records={state.CartData} customerCode={state.cari_code ?? ''} />
          }
          ListHeaderComponent={
            hasPullGesture ? null : (
              <RefreshButton onPress={() => logic.CartRefresh()} testID="cart-refresh" />
            )
          }
          renderItem={({ item, index }) => (
            <CartLine
              logic={logic}
              record={item}
              index={index}
              stepperValue={state.stepper[index] ?? 0}
            />
          )}
          refreshControl={
            hasPullGesture ? (
              <RefreshControl refreshing={false} onRefresh={() => logic.CartRefresh()} />
            ) : undefined
          }
        />
      )}
      {hasLines && (
        <View style={wide ? styles.footerRow : undefined}>
          <View
            style={[
              styles.totals,
              wide && styles.totalsWide,
              { backgroundColor: cartBackground || undefined },
            ]}
            testID="cart-totals"
          >
            <TotalLine label={tQuantity} value={state.qty} testID="cart-total-qty" />
            <TotalLine
              label={tTotalQuantity}
              value={state.total_qty}
              testID="cart-total-total-qty"
            />
            <TotalLine label={tTotalPrice} value={state.total_price} testID="cart-total-price" />
          </View>
          <Pressable
            style={[
              styles.orderButton,
              wide && styles.orderButtonWide,
              { backgroundColor: buttonBackground || '#35384C' },
            ]}
            onPress={() => logic.openmodal()}
            accessibilityRole="button"
            testID="cart-place-order"
          >
            <Text style={[styles.orderButtonText, { color: buttonText || '#ffffff' }]}>
              {tPlaceOrder}
            </Text>
          </Pressable>
        </View>
      )}
      {logic.showsEmpty && (
        <View style={styles.emptyBox}>
          <Text style={styles.emptyText} testID="cart-empty">
            {tEmpty}
          </Text>
        </View>
      )}
      <OrderDialog logic={logic} />
    </View>
  );
}

/**
 * Gets a flag and two callbacks instead of the logic, which keeps it free of cart state. The trash
 * comes after the chat in the row, so the chat button moves to the right edge when the trash is
 * hidden. The icons carry no text, hence the spoken labels.
 */
function CartHeaderRight({
  showTrash,
  onTrash,
  onChat,
}: {
  showTrash: boolean;
  onTrash: () => void;
  onChat: () => void;
}) {
  const tDelete = useSpokenText('Delete', 'Delete');
  const chatName = useSpokenName('Chat');
  return (
    <View style={styles.headerRight}>
      <Pressable
        onPress={onChat}
        style={styles.headerButton}
        accessibilityRole="button"
        accessibilityLabel={chatName}
        testID="cart-chat"
      >
        <Entypo name="chat" size={28} color="white" />
      </Pressable>
      {showTrash && (
        <Pressable
          onPress={onTrash}
          style={styles.headerButton}
          accessibilityRole="button"
          accessibilityLabel={tDelete}
          testID="cart-trash"
        >
          <EvilIcons name="trash" size={35} color="white" />
        </Pressable>
      )}
    </View>
  );
}

/** One cart line (RenderCartItem). */
function CartLine({
  logic,
  record,
  index,
  stepperValue,
}: {
  logic: SeptViewLogic;
  record: CartRecord;
  /**
   * Position in CartData. handleChange gets it together with the record's id, and it makes the
   * test ids distinct.
   */
  index: number;
  /**
   * Comes from the logic's stepper array and not from the record, so the shown number changes when
   * the logic updates that entry.
   */
  stepperValue: number;
}) {
  const tStock = useGlobalText('Stock');
  const tPrice = useGlobalText('Price');
  const tDelete = useSpokenText('Delete', 'Delete');
  const open = () => logic.GetItem(record.product_code);
  // Decides whether the struck price is drawn. Its row stays either way, so the height does not
  // jump, and it starts with a transparent copy of the price label, which indents the struck price
  // to stand right under the current one.
  const earlier = showsEarlierPrice(record.display_b2bprice, record.display_price);
  // Limits the stepper: a stock read as 12 allows 0 to 12, and one that cannot be read allows 0 to
  // 0. The stock text and handleChange still get the record's raw value.
  const stock = wholeNumber(record.stock);
  // The colour name's lines inside the 65-high box, at most five.
  const colorLines = useLinesThatFit(SIZE_BOX - 2, styles.colorName.fontSize, 5);
  // The delete cross is the last child, so it lies over the title where their touch boxes meet.
  // The title's box starts 16 points below the card's top (8 and 18 of padding, less 10 of
  // margin), and the cross's box reaches down to 37 (44 less 7). Drawn earlier, the cross would
  // lose that shared strip to the title.
  return (
    <View style={styles.card} testID={`cart-line-${index}`}>
      <View style={styles.cardRow}>
        {/* The title beside it opens the product too: the picture is left out for screen readers and the keyboard. */}
        <Pressable
          onPress={open}
          accessible={false}
          focusable={false}
          testID={`cart-line-${index}-picture`}
        >
          <LinePicture
            uri={record.product_image}
            placeholder={GlobalConfig.EmptyImage}
            width={100}
            height={140}
          />
        </Pressable>
        <View style={styles.cardBody}>
          <Pressable
            onPress={open}
            style={styles.titleRow}
            accessibilityRole="button"
            testID={`cart-line-${index}-title`}
          >
            <Text style={styles.description} numberOfLines={2}>
              {shown(record.product_description)}
            </Text>
            <Text style={styles.code} numberOfLines={2} testID={`cart-line-${index}-code`}>
              {shown(record.product_code)}
            </Text>
          </Pressable>
          <View style={styles.middleRow}>
            <View style={styles.half}>
              <Text style={styles.labelLine} numberOfLines={1} testID={`cart-line-${index}-stock`}>
                <Text style={styles.bold}>{`${tStock} : `}</Text>
                {shown(record.stock)}
              </Text>
              <Text style={styles.labelLine} numberOfLines={1} testID={`cart-line-${index}-price`}>
                <Text style={styles.bold}>{`${tPrice} : `}</Text>
                {shown(record.display_price)}
              </Text>
              <Text style={styles.labelLine} numberOfLines={1}>
                <Text style={[styles.bold, styles.transparent]}>{`${tPrice} : `}</Text>
                {earlier && (
                  <Text style={styles.struck} testID={`cart-line-${index}-b2bprice`}>
                    {shown(record.display_b2bprice)}
                  </Text>
                )}
              </Text>
            </View>
            <View style={[styles.half, styles.stepperBox]}>
              <Stepper
                value={stepperValue}
                min={0}
                max={stock ?? 0}
                digitColor={overStock(record) ? 'red' : 'black'}
                onChange={(v) => void logic.handleChange(v, record.id, record.stock, index)}
                itemName={`${shown(record.product_code)} ${shown(record.color_name)}`}
                testID={`cart-line-${index}-stepper`}
              />
            </View>
          </View>
          <View style={styles.sizeBox}>
            <Text style={styles.colorName} numberOfLines={colorLines}>
              {shown(record.color_name)}
            </Text>
            <View style={styles.sizeTable}>
              <SizeTable composition={record.lot_detail} testID={`cart-line-${index}-sizes`} />
            </View>
          </View>
        </View>
      </View>
      <Pressable
        onPress={() => logic.alertdialogshow(record.id)}
        style={styles.close}
        accessibilityRole="button"
        accessibilityLabel={tDelete}
        testID={`cart-line-${index}-delete`}
      >
        <AntDesign name="close" size={18} color="black" />
      </Pressable>
    </View>
  );
}

/** The order dialog: the manager list for role 3, the note and the submit button. */
function OrderDialog({ logic }: { logic: SeptViewLogic }) {
  // Subscribes here, so the caller passes just the logic and the dialog follows changes such as
  // typed note text by itself.
  const state = useLogicState(logic);
  const buttonBackground = useGlobalText('button_background_color');
  const tNote = useGlobalText('note');
  const tSubmit = useGlobalText('Submit');
  const tSelectPerson = useGlobalText('select_customer');
  // The testID repeats that of the Dialog below, so the two have to be renamed together. The hook
  // is called on closed renders too and is switched by active.
  useModalFocus({
    active: state.modalVisible,
    testID: 'order-dialog',
    // Escape makes the same call as the cross. Paper's own ways out, a tap outside and the back
    // button, are turned off on the Dialog, so leaving goes through the logic.
    onEscape: () => logic.setModalVisible(),
  });
  const tCancel = useSpokenText('Cancel', 'Close');
  // A full-screen page, but clear of the notch and the rounded corners on a phone on its
  // side: the side insets as margins, in place of the dialog's own wider ones.
  const { left, right } = useSafeAreaInsets();
  // The people list needs customer_select_list to be exactly 1. Its keys join id and position, so
  // two records with id 7 still differ as 7-0 and 7-1. The note is a controlled field:
  // setDescription has to store the text in state, or typing would be undone at the next render.
  // With blurAndSubmit the return key ends editing instead of adding a line, although the field is
  // multiline. When height is short the note shrinks from 88 to no less than 44.
  return (
    <Portal>
      <Dialog
        visible={state.modalVisible}
        dismissable={false}
        dismissableBackButton={false}
        style={[styles.dialog, { marginLeft: left, marginRight: right }]}
        testID="order-dialog"
      >
        {/* The body ends at the keyboard's top on both platforms (an edge-to-edge Android
            window is not resized), measured in the window; the note gives up height first. */}
        <KeyboardAvoidingView
          style={styles.dialogBody}
          behavior="padding"
          automaticOffset
          testID="order-dialog-body"
        >
          <Pressable
            onPress={() => logic.setModalVisible()}
            style={styles.dialogClose}
            accessibilityRole="button"
            accessibilityLabel={tCancel}
            testID="order-dialog-close"
          >
            <AntDesign name="close" size={20} color="black" />
          </Pressable>
          {state.customer_select_list === 1 ? (
            <FlatList
              testID="order-dialog-people"
              style={styles.people}
              data={state.CustomerData}
              keyExtractor={(item, index) => `${shown(item.id)}-${index}`}
              renderItem={({ item, index }) => (
                <PersonRow
                  logic={logic}
                  record={item}
                  index={index}
                  radiovalue={state.radiovalue}
                />
              )}
            />
          ) : null}
          {state.people_failed && (
            <LoadFailed
              onRetry={() => void logic.fetchmenagerdata()}
              testID="order-dialog-people-failed"
            />
          )}
          {state.person_missing && (
            <Text
              style={styles.personMissing}
              accessibilityRole="alert"
              testID="order-dialog-select-person"
            >
              {tSelectPerson}
            </Text>
          )}
          <TextInput
            testID="order-dialog-note"
            style={styles.note}
            multiline
            numberOfLines={4}
            placeholder={tNote}
            placeholderTextColor="#8a8a8a"
            value={state.Description}
            onChangeText={(t) => logic.setDescription(t)}
            submitBehavior="blurAndSubmit"
            returnKeyType="done"
            textAlignVertical="top"
          />
          <Pressable
            style={[styles.submit, { backgroundColor: buttonBackground || '#35384C' }]}
            onPress={() => logic.hidepopup()}
            accessibilityRole="button"
            testID="order-dialog-submit"
          >
            <Text style={styles.submitText}>{tSubmit}</Text>
          </Pressable>
        </KeyboardAvoidingView>
      </Dialog>
    </Portal>
  );
}

/** One row of the manager list (RenderCustomerListItem): a press anywhere on it picks the person. */
function PersonRow({
  logic,
  record,
  index,
  radiovalue,
}: {
  logic: SeptViewLogic;
  record: PersonRecord;
  index: number;
  /**
   * The picked id held by the logic. RadioButton receives it beside this row's own id, the pair
   * that tells whether the row is marked.
   */
  radiovalue: unknown;
}) {
  // A missing part becomes empty text but the space stays, so a first name alone ends in a blank.
  // The spoken label is trimmed for that reason; the visible text is not.
  const name = `${shown(record.first_name)} ${shown(record.last_name)}`;
  // The press hands over the record's own id and names, not the joined text, so the logic sees an
  // absent name as absent.
  return (
    <View style={styles.personCard} testID={`order-person-${index}`}>
      <RadioButton
        value={radiovalue}
        currentValue={record.id}
        innerCircleColor="black"
        onPress={() => logic.handleOnPress(record.id, record.first_name, record.last_name)}
        accessibilityLabel={name.trim()}
        style={styles.personRow}
        testID={`order-person-${index}-radio`}
      >
        <LinePicture
          uri={record.full_profile_path}
          placeholder={GlobalConfig.EmptyImage}
          width={50}
          height={50}
        />
        <View style={styles.personText}>
          <Text style={styles.personLine} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.personLine} numberOfLines={1}>
            {shown(record.email_address)}
          </Text>
        </View>
      </RadioButton>
    </View>
  );
}

/** The box of the colour name and the size table. */
const SIZE_BOX = 65;

/**
 * Some numbers here are tied to code above. sizeBox is SIZE_BOX high with a border of 1 at top and
 * bottom, which is why CartLine fits the colour name into 65 - 2 = 63; a thicker border needs that
 * sum changed. The font size of colorName is read there too, so it must stay in this style. The
 * close box is 18 of icon and twice 13 of padding, 44 in all, and its offset of -7 puts the cross
 * 6 points in; changing one of these means adjusting the others.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  list: { flex: 1 },
  headerPlaceholder: { width: 30, height: 30 },
  headerRight: { flexDirection: 'row', alignItems: 'center', marginRight: 5 },
  headerButton: {
    paddingHorizontal: 6,
    minWidth: MIN_TOUCH,
    height: 45,
    alignItems: 'center',
    justifyContent: 'center',
  },
  totals: { alignItems: 'flex-end', paddingHorizontal: 12, paddingVertical: 6 },
  footerRow: { flexDirection: 'row-reverse' },
  totalsWide: { flex: 1 },
  orderButtonWide: { width: '35%', height: 'auto' },
  orderButton: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  orderButtonText: { fontFamily: Font.FontBold, fontSize: 16 },
  emptyBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  emptyText: { fontFamily: Font.FontLight, fontSize: 20, textAlign: 'center', color: 'black' },
  // 180 high, growing with the system text size.
  card: {
    minHeight: 180,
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
  cardBody: { flex: 1, marginLeft: 8, paddingTop: 18 },
  // The cross stays 6 points in from the corner; its touch box is 44 by 44.
  close: { position: 'absolute', top: -7, right: -7, padding: 13 },
  // The title row is a control of its own: at least 44 high, reaching up into the card's
  // top margin so that the lines under it stay where they were.
  titleRow: { flexDirection: 'row', minHeight: MIN_TOUCH, paddingTop: 10, marginTop: -10 },
  description: { width: '70%', fontFamily: Font.FontBold, fontSize: 12, color: 'black' },
  code: {
    width: '30%',
    textAlign: 'right',
    fontFamily: Font.FontLight,
    fontSize: 12,
    color: 'black',
  },
  middleRow: { flexDirection: 'row', flex: 1, marginTop: 2 },
  half: { width: '50%', justifyContent: 'center' },
  stepperBox: { alignItems: 'flex-end' },
  labelLine: { fontFamily: Font.FontLight, fontSize: 12, color: 'black' },
  bold: { fontFamily: Font.FontBold },
  transparent: { color: 'transparent' },
  struck: {
    color: 'red',
    textDecorationLine: 'line-through',
    textDecorationStyle: 'solid',
    fontFamily: Font.FontLight,
  },
  sizeBox: {
    height: SIZE_BOX,
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: 'black',
    alignItems: 'center',
  },
  colorName: {
    width: '17%',
    textAlign: 'center',
    fontFamily: Font.FontLight,
    fontSize: 10,
    color: 'black',
  },
  sizeTable: { flex: 1 },
  dialog: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    margin: 0,
    marginVertical: 0,
    borderRadius: 0,
    backgroundColor: '#ffffff',
  },
  dialogBody: { flex: 1, padding: 12 },
  // A 44 by 44 touch box around the 20-point cross, reaching into the dialog's padding.
  dialogClose: { alignSelf: 'flex-start', ...touchArea(20, 20), marginBottom: 0 },
  people: { flex: 1, marginBottom: 10 },
  note: {
    height: 88,
    minHeight: 44,
    flexShrink: 1,
    borderWidth: 1,
    borderColor: '#999999',
    padding: 8,
    fontFamily: Font.FontLight,
    fontSize: 14,
    color: 'black',
  },
  submit: { minHeight: 44, marginTop: 12, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: '#ffffff', fontFamily: Font.FontBold, fontSize: 16 },
  // 70 high, growing with the system text size.
  personCard: {
    minHeight: 70,
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 4,
    paddingHorizontal: 8,
    backgroundColor: '#ffffff',
    borderRadius: 4,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  personRow: { flex: 1, alignSelf: 'stretch', gap: 10 },
  personText: { flex: 1 },
  personMissing: {
    color: '#b71c1c',
    fontFamily: Font.FontBold,
    fontSize: 14,
    marginBottom: 8,
    textAlign: 'center',
  },
  personLine: { fontFamily: Font.FontLight, fontSize: 12, color: 'black' },
});
