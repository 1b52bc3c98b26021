/**
 * How each screen's logic class is created, shown, focused, blurred and removed (the
 * way its view does it), and the user operations that can be done on it.
 */
import { InternetCheckLogic } from '@/App/InternetCheckLogic';
import { GlobalStore } from '@/Core/GlobalStore';
import type { AppNavigation } from '@/Core/navigationTypes';
import { AyarlarViewLogic } from '@/Screens/Account/AyarlarViewLogic';
import { ForgotPasswordLogic } from '@/Screens/Account/ForgotPasswordLogic';
import { LoginLogic } from '@/Screens/Account/LoginLogic';
import { SignupLogic } from '@/Screens/Account/SignupLogic';
import { ManagerSelectLogic } from '@/Screens/Cart/ManagerSelectLogic';
import { PendingOrderDetailLogic } from '@/Screens/Cart/PendingOrderDetailLogic';
import { PendingOrderLogic } from '@/Screens/Cart/PendingOrderLogic';
import { SeptViewLogic } from '@/Screens/Cart/SeptViewLogic';
import { ExtraHomeLogic } from '@/Screens/Catalogue/ExtraHomeLogic';
import { ProductDetailLogic } from '@/Screens/Catalogue/ProductDetailLogic';
import { SearchLogic } from '@/Screens/Catalogue/SearchLogic';
import { SeasonListLogic } from '@/Screens/Catalogue/SeasonListLogic';
import { ChatMessageListLogic } from '@/Screens/Chat/ChatMessageListLogic';
import { ChatUserListLogic } from '@/Screens/Chat/ChatUserListLogic';

import type { Rng } from './rng';
import type { Owner } from './world';

/** What a screen's logic may ask of navigation. */
export interface Nav {
  /**
   * ProductDetailLogic and InternetCheckLogic are given this shape as it is; the other classes
   * that navigate get it through appNav.
   */
  navigate(name: string, params?: object): void;
  setParams(params: object): void;
  goBack(): void;
  popTo(name: string): void;
}

/** The session's navigation as the logic classes type it (their route names are checked in the app). */
const appNav = (nav: Nav) => nav as unknown as AppNavigation;

/** A mounted screen. */
export interface Screen {
  /**
   * Plain data plus the running logic object, handed to each hook and op of a ScreenDef. Ops keep
   * no state of their own: what must last from one op to another, such as the open sheet, is
   * stored here.
   */
  kind: string;
  owner: Owner;
  /**
   * The object that `create` returned. It is `any` because each entry of SCREENS reaches into a
   * different class, so renaming a method or state field there is not caught by the type checker
   * here; it shows only when the op runs.
   */
  logic: any;
  /**
   * The route's parameters, which may be missing: some `create` functions put an empty object in
   * their place, and onSend of ChatMessageList reads `from_id` with `?.`.
   */
  params: any;
  /** The hardware back handler the screen registered, if any. */
  backHandler?: () => boolean;
  /** The attachment sheet's answer, while it is open. */
  sheet?: (index?: number) => void;
  /** User operations done on it since each add_to_cart was sent (for the lost-lines check). */
  opsSince: number;
}

/**
 * One user action, split in two so that it can be replayed: `args` makes the random draws and
 * `run` gets only the numbers drawn. A new op should keep every random choice in `args`, or the
 * recorded step no longer determines what is done.
 */
export interface Op {
  name: string;
  /**
   * A relative share, not a probability: the weights of Search, for example, are 2, 3, 2, 2 and 1,
   * which makes 10 in all.
   */
  weight: number;
  /** Whether it can be done now. */
  can?(s: Screen): boolean;
  /** Numbers that the run step records, so that a replay does the same. */
  args(rng: Rng, s: Screen): number[];
  /**
   * A one-expression body hands back whatever the logic method returns, so its promise can be
   * awaited. A body in braces without a `return` drops it, so keep the `return` where the outcome
   * matters.
   */
  run(s: Screen, args: number[], ctx: OpContext): void | Promise<unknown>;
}

/**
 * What an op needs from the session rather than from its own screen. Only chatIcon (navigation)
 * and onSend (text and id) use it.
 */
export interface OpContext {
  nav: Nav;
  /** A text that is new in this session (chat texts are told apart by it). */
  freshText(): string;
  /**
   * The `_id` that onSend puts on the message it builds.
   */
  localId(): string;
}

/**
 * The recipe for one kind of screen. `create` only builds the logic object; the hooks then act on
 * `s.logic`. A hook left out means that the screen has nothing to do at that stage, as with
 * Signup, which has none.
 */
export interface ScreenDef {
  /**
   * `screen` is passed for the sake of InternetCheck, which stores its back handler on it. The
   * logic object is what this call returns, so `create` must not read `screen.logic`.
   */
  create(params: any, nav: Nav, screen: Screen): any;
  mount?(s: Screen): void;
  focus?(s: Screen): void;
  blur?(s: Screen): void;
  remove?(s: Screen): void;
  /** Hardware back does not pop it (the screen consumes the press). */
  backBlocked?(s: Screen): boolean;
  /**
   * May be empty, as for MyWebView and InternetCheck. Rng.weighted cannot pick from an empty list,
   * since it falls back on the last entry.
   */
  ops: Op[];
}

/**
 * Turns any whole number from 0 up into an item by wrapping round: with 3 items, 7 gives item 1. A
 * recorded number thus stays usable when a replay finds a list of another length. A missing or
 * empty list gives undefined, which callers handle with `?.` or a fallback.
 */
const at = <T>(list: readonly T[] | undefined, i: number): T | undefined =>
  list && list.length > 0 ? list[i % list.length] : undefined;

/**
 * Texts that are hard on encoding and trimming: the empty one, URL separators, outer blanks,
 * Turkish letters, a lone percent sign after a valid escape, and 3000 accented letters, which grow
 * to 18000 characters when percent-encoded.
 */
const TEXTS = ['', 'a', 'ab&c', 'x+y #1', ' blank ', 'Çiğdem', 'é'.repeat(3000), '%25 %'];
/**
 * Wraps over the 8 texts: 13 gives index 5, 'Çiğdem'.
 */
const text = (i: number) => TEXTS[i % TEXTS.length];
/**
 * Draws three numbers from 0 to 999 even for an op that uses one or two, so such ops use up the
 * same amount of the generator. They are reduced to a real index only in `run`, against the state
 * of that moment. In `args: any` this function is meant; in `at<any>` it is the type.
 */
const any = (rng: Rng) => [rng.int(1000), rng.int(1000), rng.int(1000)];

/** The header's chat icon, on every tab's first screen. */
const chatIcon: Op = {
  name: 'chatIcon',
  weight: 1,
  args: () => [],
  // The two ids are read from GlobalStore at the tap, not when this table is built, so they are
  // the ones in force at that moment.
  run: (_s, _a, ctx) =>
    ctx.nav.navigate('ChatUserList', {
      permissionname: GlobalStore.text('chat_permissionname'),
      from_id: GlobalStore.text('chat_user_id'),
    }),
};

/**
 * The ops shared by WinterList, SummerList and ExtraHome. They rely on the logic's state having
 * `ProductData`, `main_category_array` and `refresh_category_array`. Each call builds a new array,
 * so a screen can add its own ops after them.
 */
function filterOps(): Op[] {
  return [
    {
      name: 'onPressProduct',
      weight: 3,
      args: any,
      // With no products loaded it still opens a product, under the code 'P1', so this op needs no
      // `can`.
      run: (s, [i]) =>
        s.logic.onPressProduct(at<any>(s.logic.state.ProductData, i)?.ProductCode ?? 'P1'),
    },
    { name: '_fetchMore', weight: 3, args: () => [], run: (s) => s.logic._fetchMore() },
    {
      name: 'onFilter',
      weight: 2,
      args: any,
      // An odd number confirms the filter and an even one cancels it.
      run: (s, [i]) => s.logic.onFilter(i % 2 ? 'ok' : 'cancel'),
    },
    {
      name: '_setSectionMainCategory',
      weight: 1,
      args: any,
      // Passes a list holding one index, or an empty list when there are no categories; the length
      // test also keeps `i % 0`, which is NaN, from being passed. With 5 categories, 17 gives [2].
      run: (s, [i]) =>
        s.logic._setSectionMainCategory(
          s.logic.state.main_category_array.length > 0
            ? [i % s.logic.state.main_category_array.length]
            : [],
        ),
    },
    {
      name: 'on_selections_main_category',
      weight: 2,
      args: any,
      // Covers both selecting and clearing: when j is a multiple of 3 the selection is empty,
      // though the tapped item is still passed as the second argument. With no categories loaded
      // the value is made up as s0, s1 or s2.
      run: (s, [i, j]) => {
        const cats = s.logic.state.main_category_array;
        const tapped = { label: 'S', value: at<any>(cats, i)?.value ?? `s${i % 3}` };
        s.logic.on_selections_main_category(j % 3 ? [tapped] : [], tapped);
      },
    },
    {
      name: 'on_selections_refresh_category',
      weight: 2,
      args: any,
      // Uses a made-up item, k0, while the list is empty. The same object goes in as the selection
      // and as the tapped item.
      run: (s, [i]) => {
        const tapped = at(s.logic.state.refresh_category_array, i) ?? { label: 'k', value: 'k0' };
        s.logic.on_selections_refresh_category([tapped], tapped);
      },
    },
  ];
}

/**
 * WinterList and SummerList differ only in the route name given to the logic, so a change here
 * reaches both tabs.
 */
const season = (route: 'WinterList' | 'SummerList'): ScreenDef => ({
  create: (_p, nav) =>
    new SeasonListLogic(route, appNav(nav), undefined, { windowWidth: 390, columnCount: 2 }),
  mount: (s) => s.logic.mount(),
  remove: (s) => s.logic.unmount(),
  ops: [
    ...filterOps(),
    {
      name: 'ProductListRefesh',
      weight: 1,
      args: () => [],
      run: (s) => s.logic.ProductListRefesh(),
    },
    chatIcon,
  ],
});

/**
 * Keyed by route name. A name added to TABS or STACK_ROUTES needs an entry here too; the keys are
 * plain strings, so the compiler does not point out a missing one.
 */
export const SCREENS: Record<string, ScreenDef> = {
  WinterList: season('WinterList'),
  SummerList: season('SummerList'),
  ExtraHome: {
    create: () => new ExtraHomeLogic(undefined, { windowWidth: 390, columnCount: 2 }),
    mount: (s) => s.logic.mount(),
    remove: (s) => s.logic.unmount(),
    ops: filterOps(),
  },
  Search: {
    create: (_p, nav) =>
      new SearchLogic(appNav(nav), undefined, { windowWidth: 390, columnCount: 2 }),
    mount: (s) => s.logic.mount(),
    remove: (s) => s.logic.unmount(),
    ops: [
      {
        name: 'setSearchText',
        weight: 2,
        args: any,
        run: (s, [i]) => s.logic.setSearchText(text(i)),
      },
      { name: 'ProductSearch', weight: 3, args: () => [], run: (s) => s.logic.ProductSearch() },
      { name: '_fetchMore', weight: 2, args: () => [], run: (s) => s.logic._fetchMore() },
      {
        name: 'onPressProduct',
        weight: 2,
        args: any,
        run: (s, [i]) =>
          s.logic.onPressProduct(at<any>(s.logic.state.ProductData, i)?.ProductCode ?? 'P1'),
      },
      chatIcon,
    ],
  },
  ProductDetail: {
    create: (p, nav) => new ProductDetailLogic(nav, p),
    mount: (s) => s.logic.mount(),
    remove: (s) => s.logic.unmount(),
    // While the image is open, a back press must not pop the screen; hideModel is the op that
    // closes it.
    backBlocked: (s) => s.logic.state.modalVisible === true,
    ops: [
      {
        name: 'handleChange',
        weight: 6,
        // Needed because `run` takes `i % n`: with no rows that would be NaN.
        can: (s) => s.logic.state.Productdetaildata.length > 0,
        args: any,
        // The first argument is the quantity and the second the row. Most quantities are 0 to 5,
        // but when v % 7 is 6 it is 99, to go far beyond them: v = 13 gives 99, while v = 15 gives
        // 3.
        run: (s, [i, v]) => {
          const n = s.logic.state.Productdetaildata.length;
          s.logic.handleChange(v % 7 === 6 ? 99 : v % 6, i % n);
        },
      },
      { name: 'onSubmit', weight: 4, args: () => [], run: (s) => s.logic.onSubmit() },
      {
        name: 'ShowImage',
        weight: 1,
        // The image can be opened only from a loaded row and not while one is already open.
        can: (s) => s.logic.state.Productdetaildata.length > 0 && !s.logic.state.modalVisible,
        args: any,
        run: (s, [i]) => {
          const c = at<any>(s.logic.state.Productdetaildata, i);
          return s.logic.ShowImage(c?.ImageCode, c?.ColorCode);
        },
      },
      {
        name: 'hideModel',
        weight: 2,
        can: (s) => s.logic.state.modalVisible === true,
        args: () => [],
        run: (s) => s.logic.hideModel(),
      },
      {
        name: 'ProductDetailRefesh',
        weight: 1,
        can: (s) => s.logic.state.detail_view === 1,
        args: () => [],
        run: (s) => s.logic.ProductDetailRefesh(),
      },
    ],
  },
  SeptView: {
    create: (_p, nav) => new SeptViewLogic(appNav(nav)),
    mount: (s) => s.logic.mount(),
    // The cart has a focus step as well as a mount step, so coming back to this tab runs logic
    // again without a new mount.
    focus: (s) => s.logic.focus(),
    remove: (s) => s.logic.unmount(),
    backBlocked: (s) => s.logic.state.modalVisible === true,
    ops: [
      {
        name: 'handleChange',
        weight: 4,
        can: (s) => s.logic.state.CartData.length > 0,
        args: any,
        run: (s, [i, v]) => {
          const n = s.logic.state.CartData.length;
          const line = s.logic.state.CartData[i % n];
          return s.logic.handleChange(v % 8, line.id, line.stock, i % n);
        },
      },
      {
        name: 'alertdialogshow',
        weight: 2,
        can: (s) => s.logic.state.CartData.length > 0,
        args: any,
        run: (s, [i]) => s.logic.alertdialogshow(at<any>(s.logic.state.CartData, i)?.id),
      },
      { name: 'AllDeleteAlert', weight: 1, args: () => [], run: (s) => s.logic.AllDeleteAlert() },
      { name: 'openmodal', weight: 3, args: () => [], run: (s) => s.logic.openmodal() },
      {
        name: 'handleOnPress',
        weight: 2,
        // Both parts matter: the customers are picked inside the modal, and with an empty list
        // handleOnPress would get undefined for the id and both names.
        can: (s) => s.logic.state.modalVisible && s.logic.state.CustomerData.length > 0,
        args: any,
        run: (s, [i]) => {
          const p = at<any>(s.logic.state.CustomerData, i);
          s.logic.handleOnPress(p?.id, p?.first_name, p?.last_name);
        },
      },
      {
        name: 'setDescription',
        weight: 1,
        can: (s) => s.logic.state.modalVisible,
        args: any,
        run: (s, [i]) => s.logic.setDescription(text(i)),
      },
      {
        name: 'setModalVisible',
        weight: 1,
        can: (s) => s.logic.state.modalVisible,
        args: () => [],
        run: (s) => s.logic.setModalVisible(),
      },
      {
        name: 'hidepopup',
        weight: 3,
        can: (s) => s.logic.state.modalVisible,
        args: () => [],
        run: (s) => s.logic.hidepopup(),
      },
      { name: 'CartRefresh', weight: 1, args: () => [], run: (s) => s.logic.CartRefresh() },
      {
        name: 'GetItem',
        weight: 1,
        can: (s) => s.logic.state.CartData.length > 0,
        args: any,
        run: (s, [i]) => s.logic.GetItem(at<any>(s.logic.state.CartData, i)?.product_code),
      },
      chatIcon,
    ],
  },
  AyarlarView: {
    create: (_p, nav) => new AyarlarViewLogic(appNav(nav)),
    mount: (s) => s.logic.mount(),
    ops: [
      {
        name: 'select_button',
        weight: 4,
        args: any,
        // There is no `?.` before `key`, so this relies on buttons() returning at least one
        // button.
        run: (s, [i]) => s.logic.select_button(at<any>(s.logic.buttons(), i).key),
      },
      {
        name: 'popupdissmiss',
        weight: 1,
        can: (s) => s.logic.state.is_dialog === 1,
        args: () => [],
        run: (s) => s.logic.popupdissmiss(),
      },
      {
        name: 'GetItem',
        weight: 2,
        // The list is tapped only while the dialog is open. It may still be empty then, in which
        // case GetItem gets undefined.
        can: (s) => s.logic.state.is_dialog === 1,
        args: any,
        run: (s, [i]) => s.logic.GetItem(at<any>(s.logic.state.dataSource, i)?.code),
      },
      { name: 'openPoweredBy', weight: 1, args: () => [], run: (s) => s.logic.openPoweredBy() },
      chatIcon,
    ],
  },
  PendingOrder: {
    create: (_p, nav) => new PendingOrderLogic(appNav(nav)),
    mount: (s) => s.logic.mount(),
    remove: (s) => s.logic.unmount(),
    ops: [
      { name: 'open', weight: 1, args: () => [], run: (s) => s.logic.open() },
      {
        name: 'MoveDetail',
        weight: 2,
        can: (s) => s.logic.state.OrderData.length > 0,
        args: any,
        run: (s, [i]) => {
          const o = at<any>(s.logic.state.OrderData, i);
          s.logic.MoveDetail(o?.remote_order_id, o?.manager_name, o?.customer_code, o?.remote_id);
        },
      },
    ],
  },
  PendingOrderDetail: {
    create: (p) => new PendingOrderDetailLogic(p),
    mount: (s) => s.logic.mount(),
    // Calls heading() just to run it on the current state, so that an exception in it comes out;
    // `void` drops the text.
    remove: (s) => s.logic.unmount(),
    ops: [{ name: 'heading', weight: 1, args: () => [], run: (s) => void s.logic.heading() }],
  },
  ManagerSelect: {
    // The logic gets an empty object when the screen is opened without parameters.
    create: (p, nav) => new ManagerSelectLogic(p ?? {}, appNav(nav)),
    mount: (s) => s.logic.mount(),
    remove: (s) => s.logic.unmount(),
    backBlocked: (s) => s.logic.blocksBack,
    ops: [
      {
        name: 'handleChange',
        weight: 3,
        args: any,
        // One of four search texts, among them a single letter, one with an ampersand and one with
        // blanks.
        run: (s, [i]) => s.logic.handleChange(['Sho', 'S', 'abc&', 'x y z'][i % 4]),
      },
      {
        name: 'select_customer',
        weight: 3,
        can: (s) => s.logic.state.manager_data.length > 0,
        args: any,
        run: (s, [i]) => {
          const c = at<any>(s.logic.state.manager_data, i);
          s.logic.select_customer(
            c?.cari_code,
            c?.cari_name,
            c?.first_name,
            c?.last_name,
            c?.firma_id,
          );
        },
      },
      {
        name: 'manager_code_save',
        weight: 2,
        // There is no `can`, so saving is also tried before any customer has been selected.
        args: () => [],
        run: (s) => s.logic.manager_code_save(),
      },
    ],
  },
  ForgotPassword: {
    create: (p, nav) => new ForgotPasswordLogic(p, appNav(nav)),
    mount: (s) => s.logic.mount(),
    ops: [
      {
        name: 'setField',
        weight: 4,
        args: any,
        // Fills one of 5 fields with one of 6 values. The last value is the code now held in
        // `token_get`, read at the time of the step, so a matching code can be typed: i = 11 and j
        // = 5 put it into `token_write`. While there is none, '1234' is used.
        run: (s, [i, j]) => {
          const name = ['email', 'token_write', 'oldpassword', 'password', 'repassword'][i % 5];
          const values = ['a@b.com', '1234', 'pw', '', 'x&y', s.logic.state.token_get || '1234'];
          s.logic.setField(name, values[j % values.length]);
        },
      },
      {
        name: 'UserForgotPassword',
        weight: 2,
        args: () => [],
        run: (s) => s.logic.UserForgotPassword(),
      },
      { name: 'tokendone', weight: 2, args: () => [], run: (s) => s.logic.tokendone() },
      { name: 'Changepassword', weight: 2, args: () => [], run: (s) => s.logic.Changepassword() },
      { name: 'passworddone', weight: 2, args: () => [], run: (s) => s.logic.passworddone() },
    ],
  },
  Signup: {
    create: () => new SignupLogic(),
    ops: [
      {
        name: 'setField',
        weight: 4,
        args: any,
        // Fields and values are chosen independently, so matching and differing passwords both
        // come up: i = 9 and j = 4 set the email to 'bad@'.
        run: (s, [i, j]) => {
          const name = ['first_name', 'last_name', 'username', 'email', 'password', 'repassword'][
            i % 6
          ];
          s.logic.setField(name, ['a', 'pw', '', 'a@b.com', 'bad@', '&+#'][j % 6]);
        },
      },
      { name: 'passworddone', weight: 2, args: () => [], run: (s) => s.logic.passworddone() },
    ],
  },
  Login: {
    create: (_p, nav) => new LoginLogic(appNav(nav)),
    remove: (s) => s.logic.unmount(),
    ops: [
      {
        name: 'setUsername',
        weight: 2,
        args: any,
        run: (s, [i]) => s.logic.setUsername(['ayse', '', 'a&b'][i % 3]),
      },
      {
        name: 'setPassword',
        weight: 2,
        args: any,
        run: (s, [i]) => s.logic.setPassword(['pw', '', '+#'][i % 3]),
      },
      { name: 'onSubmit', weight: 4, args: () => [], run: (s) => s.logic.onSubmit() },
      {
        name: 'FuctionToOpenForgotPassword',
        weight: 1,
        args: () => [],
        run: (s) => s.logic.FuctionToOpenForgotPassword(),
      },
      { name: 'onSignup', weight: 1, args: () => [], run: (s) => s.logic.onSignup() },
    ],
  },
  ChatUserList: {
    create: (p, nav) => new ChatUserListLogic(p ?? {}, appNav(nav), 390),
    mount: (s) => s.logic.mount(),
    focus: (s) => s.logic.focus(),
    blur: (s) => s.logic.blur(),
    remove: (s) => s.logic.unmount(),
    ops: [
      {
        name: 'selected_search_text',
        weight: 1,
        args: any,
        // The empty text is among the choices, so a search can also be cleared again.
        run: (s, [i]) => s.logic.selected_search_text(['', 'can', 'ZZ', 'C'][i % 4]),
      },
      {
        name: 'onClickUserListRow',
        weight: 4,
        // Rows are taken from `visibleRows`, not from `state.dataSource`, so that only a row the
        // user could see is tapped.
        can: (s) => s.logic.visibleRows.length > 0,
        args: any,
        run: (s, [i]) => s.logic.onClickUserListRow(at(s.logic.visibleRows, i)),
      },
    ],
  },
  ChatMessageList: {
    create: (p, nav) => new ChatMessageListLogic(p ?? {}, appNav(nav), 'active'),
    // Sets the sheet opener before mounting, so the logic has it from the start. Instead of
    // showing a sheet, the opener keeps the callback in `s.sheet`, and the sheetChoice op answers
    // it in a later step.
    mount: (s) => {
      s.logic.setSheetOpener((_sheet: unknown, onChoice: (i?: number) => void) => {
        s.sheet = onChoice;
      });
      s.logic.mount();
    },
    focus: (s) => s.logic.focus(),
    blur: (s) => s.logic.blur(),
    remove: (s) => s.logic.unmount(),
    ops: [
      {
        name: 'onSend',
        weight: 5,
        args: any,
        // When i is a multiple of 9 the message is three blanks and no fresh text is used up;
        // otherwise the text is new in the session. The sender is the `from_id` the screen was
        // opened with, turned into a number.
        run: (s, [i], ctx) => {
          const body = i % 9 === 0 ? '   ' : ctx.freshText();
          s.logic.onSend([
            {
              _id: ctx.localId(),
              text: body,
              createdAt: new Date(),
              user: { _id: Number(s.params?.from_id) },
            },
          ]);
        },
      },
      {
        name: 'onScroll',
        weight: 2,
        args: any,
        // An odd number scrolls to the end (600 + 1000 passes the content height of 1500), an even
        // one back to the top.
        run: (s, [i]) =>
          s.logic.onScroll({
            layoutMeasurement: { height: 600 },
            contentOffset: { y: i % 2 ? 1000 : 0 },
            contentSize: { height: 1500 },
          }),
      },
      {
        name: 'chooseImage',
        weight: 1,
        // Not while a sheet is open: a second opener call would overwrite the callback that is
        // still waiting in `s.sheet`.
        can: (s) => !s.sheet,
        args: () => [],
        run: (s) => s.logic.chooseImage(),
      },
      {
        name: 'sheetChoice',
        weight: 3,
        can: (s) => !!s.sheet,
        args: any,
        // The callback is taken off the screen before it is called, so it is answered once, and a
        // sheet that the answer itself opens is not wiped out afterwards. When i % 5 is 4 the
        // answer is undefined, no choice; otherwise it is 0 to 3, so 9 gives undefined and 7 gives
        // 3.
        run: (s, [i]) => {
          const answer = s.sheet;
          s.sheet = undefined;
          answer?.(i % 5 === 4 ? undefined : i % 4);
        },
      },
      {
        name: 'openDocument',
        weight: 1,
        args: () => [],
        run: (s) => s.logic.openDocument('http://127.0.0.1/doc.pdf'),
      },
    ],
  },
  MyWebView: { create: () => ({}), ops: [] },
  InternetCheck: {
    // The second argument stands in for registering a hardware back handler: it stores the handler
    // on the screen and returns the function that takes it off again.
    create: (_p, nav, screen) =>
      new InternetCheckLogic(nav, (handler) => {
        screen.backHandler = handler;
        return () => {
          screen.backHandler = undefined;
        };
      }),
    mount: (s) => s.logic.mount(),
    remove: (s) => s.logic.unmount(),
    // Holds whether or not a handler is registered at the moment.
    backBlocked: () => true,
    ops: [],
  },
};

/** Routes pushed onto the stack of the screen that navigates. */
export const STACK_ROUTES = new Set([
  'ProductDetail',
  'ChatUserList',
  'ChatMessageList',
  'PendingOrder',
  'PendingOrderDetail',
  'ForgotPassword',
  'Signup',
  'MyWebView',
]);

/**
 * `as const` keeps the names as literals, from which Tab is derived; adding a name here widens
 * that type as well.
 */
export const TABS = ['WinterList', 'SummerList', 'Search', 'SeptView', 'AyarlarView'] as const;
export type Tab = (typeof TABS)[number];

/** Whether a screen shows the band of a failed load: a `loadFailed` flag of its logic or state. */
const failedBandShown = (s: Screen): boolean =>
  Boolean(s.logic?.loadFailed || s.logic?.state?.loadFailed || s.logic?.state?.load_failed);

/**
 * The screens with a text for an answer that is really empty: the requests that load
 * them, whether that text (or, for the contacts, a blank list) is on screen now, and
 * whether the screen holds an empty answer while a newer load is on its way (`shown`
 * when the two are the same).
 */
export const EMPTY_ANSWER: Record<
  string,
  { loads: string[]; shown(s: Screen): boolean; holds?(s: Screen): boolean }
> = {
  SeptView: {
    loads: ['cart_list'],
    // The cart is the one entry that tells the two cases apart: `showsEmpty` says what is on
    // screen, while the state flag below says what answer is held.
    shown: (s) => s.logic.showsEmpty === true,
    holds: (s) => s.logic.state.no_product_view === 1,
  },
  PendingOrder: { loads: ['order_list'], shown: (s) => s.logic.state.no_order_detail === 1 },
  PendingOrderDetail: {
    loads: ['order_detail'],
    shown: (s) => s.logic.state.no_product_view === 1,
  },
  WinterList: { loads: ['product_list'], shown: (s) => s.logic.state.no_record_found === 1 },
  SummerList: { loads: ['product_list'], shown: (s) => s.logic.state.no_record_found === 1 },
  ExtraHome: { loads: ['product_list'], shown: (s) => s.logic.state.no_record_found === 1 },
  Search: { loads: ['product_list'], shown: (s) => s.logic.state.no_product_found === 1 },
  // A blank list is also the list still loading: it counts only with no list request of
  // the screen on its way (an earlier answer overtaken by a later request is not shown).
  ChatUserList: {
    loads: ['chat:user_list'],
    // All three conditions are needed: a blank list after a failed load is ruled out by the band,
    // and one with a request on its way by `listInFlight`. An undefined `listInFlight` counts as
    // no request.
    shown: (s) =>
      s.logic.state.dataSource.length === 0 && !failedBandShown(s) && s.logic.listInFlight !== true,
  },
};
