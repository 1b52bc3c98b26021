/**
 * What the fake service answers: for each action a reply of its usual shape, and the
 * ways a reply can go wrong (a missing field, a wrong type, null, an empty or very long
 * list, a huge text, a body that is not JSON, a refusal, a network failure, no answer).
 */
import { Rng } from './rng';

/**
 * 'nonJson', 'refusal', 'http500', 'html500', 'network' and 'hang' are answered without building a
 * real reply. The others start from validReply and then damage it or, for 'valid', send it as it
 * is.
 */
export type ReplyMode =
  | 'valid'
  | 'missing'
  | 'wrongType'
  | 'null'
  | 'emptyList'
  | 'longList'
  | 'hugeText'
  | 'nonJson'
  | 'refusal'
  | 'http500'
  | 'html500'
  | 'network'
  | 'hang';

/**
 * Pairs of weight and mode. The weights are relative shares and add up to 98, so 'valid' has 60 of
 * 98, about 61 %. 'html500' comes in only with the faults table below, where the two 'network'
 * entries together make 11 of 106.
 */
export const REPLY_MODES: readonly (readonly [number, ReplyMode])[] = [
  [60, 'valid'],
  [4, 'missing'],
  [4, 'wrongType'],
  [3, 'null'],
  [3, 'emptyList'],
  [2, 'longList'],
  [2, 'hugeText'],
  [4, 'nonJson'],
  [5, 'refusal'],
  [2, 'http500'],
  [7, 'network'],
  [2, 'hang'],
];

/** With the faults on, failed requests come more often, and a 500 may be an HTML page. */
export const FAULT_REPLY_MODES: readonly (readonly [number, ReplyMode])[] = [
  ...REPLY_MODES,
  [4, 'html500'],
  [4, 'network'],
];

/** The refusal of a request whose session has ended (HTTP 401). */
export const SESSION_ENDED = {
  success: 0,
  message: 'Your session has ended. Please sign in again.',
};

/** Actions that need no session: the start-up's, and signing in, up and back. */
const OPEN_ACTIONS = new Set([
  'language',
  'variable',
  'update_notification',
  'login',
  'signup',
  'forgot_password',
  'change_forgot_pass',
  'push:relay',
]);

/** A request as the fake service sees it. */
export interface ServiceRequest {
  action: string;
  params: URLSearchParams;
  method: string;
  /** Orders the service had accepted when this request was sent. */
  acceptedBefore?: number;
}

/**
 * The body is text rather than a value, so cut-off JSON and HTML pages travel the same way as good
 * replies.
 */
export type Wire =
  { kind: 'body'; status: number; body: string } | { kind: 'error' } | { kind: 'hang' };

/** Chat messages held by the fake service, per pair of users. */
export interface ChatMessageRecord {
  _id: number;
  text: string;
  createdAt: string;
  user: { _id: number; name: string; avatar: string };
  received?: boolean;
}

/**
 * The state that outlives a single reply. Requests of one session must share one instance, or sent
 * messages, live tokens and the duplicate-order check would not carry over from one reply to the
 * next.
 */
export class ServiceModel {
  private nextId = 1000;
  private chats = new Map<string, ChatMessageRecord[]>();
  /** The server's copies of texts sent with add_message: server id -> text. */
  readonly stored = new Map<number, string>();
  /** Names of dictionary variables that the service has sent. */
  readonly sentNames = new Set<string>();
  /** The session faults, the duplicate-order refusal and the fixed order texts are on. */
  faults = false;
  /** Orders accepted (place_order answered with success 1). */
  acceptedOrders = 0;
  /** Set once the service has ended sessions: only these sign-in tokens are then live. */
  liveTokens: Set<string> | null = null;
  private tokens = 9;

  /** The service ends every session: requests that carry a token are refused until a login. */
  endSessions(): void {
    // An empty set differs from null: null means that no session has been ended and every token
    // passes, empty means that no token issued so far passes. With L9 issued before, L9 is refused
    // from here on, and a later login's L10 is let in.
    this.liveTokens = new Set();
  }

  /** Whether the request is refused with HTTP 401 because its session has ended. */
  sessionEnded(req: ServiceRequest): boolean {
    // The login must stay open here, or a client whose session has ended could never get a live
    // token again.
    if (!this.liveTokens || OPEN_ACTIONS.has(req.action)) return false;
    // A request without a token is let through; only a token that is given and not live is
    // refused.
    const token = req.params.get('user_log_id') ?? '';
    return token !== '' && !this.liveTokens.has(token);
  }

  /** The token a login answers with: a fresh one, live from now on. */
  issueToken(): string {
    if (!this.faults) return 'L9';
    const token = `L${this.tokens++}`;
    // Nothing is recorded while liveTokens is null, which is why endSessions can start from an
    // empty set and still end all earlier tokens.
    this.liveTokens?.add(token);
    return token;
  }

  /**
   * Both directions of a chat get one key. The comparison is by text, so ('7', '12') and ('12',
   * '7') both give '12|7'.
   */
  private key(a: string, b: string): string {
    return a < b ? `${a}|${b}` : `${b}|${a}`;
  }

  conversation(a: string, b: string): ChatMessageRecord[] {
    const k = this.key(a, b);
    let list = this.chats.get(k);
    // The list is stored on first use and handed out itself, not as a copy, so a push into it
    // changes the conversation.
    if (!list) this.chats.set(k, (list = []));
    return list;
  }

  addMessage(from: string, to: string, text: string): ChatMessageRecord {
    // _id takes the counter before createdAt reads it, so message 1000 is dated 1001 seconds after
    // the base time. Each later message is one second newer, and no clock is involved, so a rerun
    // gives the same dates.
    const m: ChatMessageRecord = {
      _id: this.nextId++,
      text,
      createdAt: new Date(1_700_000_000_000 + this.nextId * 1000).toISOString(),
      user: { _id: Number(from) || 0, name: `u${from}`, avatar: '' },
      received: false,
    };
    this.conversation(from, to).push(m);
    this.stored.set(m._id, text);
    return m;
  }
}

/**
 * Some names differ only in case, such as 'Server_Error' and 'server_error', and
 * 'Order_Place_Succesfully.' has a dot that the one in ORDER_TEXTS lacks. They are separate
 * entries, so the exact spelling matters.
 */
const DICTIONARY_NAMES = [
  'Add_To_Cart',
  'add_to_cart_fail',
  'Server_Error',
  'server_error',
  'Order_Place_Succesfully.',
  'Place_Order_Being_proccess_please_wait',
  'Are_you_sure_?',
  'Forgot_password?',
  'Date',
  'quantity_more',
  'please_enter_quantity',
  'Product_successfully_added_to_cart',
  'internet_connecting',
  'no_internet',
  'remote_order_id',
  'chat_req_time',
  'is_send_notification_from_phone',
  'android_restart_application',
  'ios_restart_application',
  'ios_app_version',
  'is_show_signup_ios',
  'is_show_signup_ios_all',
  'header_color',
  'button_background_color',
  'bg_image',
  'select_customer',
  'Select_customer',
  'Logout',
];

/** Dictionary texts of the order's outcome. */
export const ORDER_TEXTS = ['order_place_fail', 'server_error', 'Order_Place_Succesfully'];

const str = (rng: Rng) => rng.pick(['A', 'b c', '&#+ x', 'Ürün', '', '12', '0']);
const code = (rng: Rng) => rng.pick(['01', '101', '7', 'K-1', 'a&b', '']);

function product(rng: Rng, i: number) {
  return {
    ProductCode: `P${i}${rng.pick(['', '&', ' ', '+'])}`,
    ProductName: str(rng),
    Images: rng.chance(0.8) ? `http://127.0.0.1/p${i}.jpg` : '',
    display_price: '12,00',
  };
}

/**
 * Stock comes as a number, a numeric text, a text with a unit, an empty text or no number at all,
 * and the barcode may hold an empty part between bars and a trailing space.
 */
function lot(rng: Rng) {
  return {
    lotCode: code(rng),
    Inventory: rng.pick([0, 3, '5', '10 pcs', '', 'x', 50]),
    total: rng.pick([6, '6', '']),
    Barcode: rng.pick(['36-2|38-4', '36-2||38-4 ', '', 'S']),
  };
}

function colour(rng: Rng, i: number) {
  return {
    ColorCode: rng.pick([`0${i}`, `10${i}`, i, `${i}`]),
    ColorName: str(rng),
    Image: `http://127.0.0.1/c${i}.jpg`,
    ImageCode: `I${i}`,
    old_quantity: rng.pick([0, '2', '', 'x', 1]),
    lot: rng.chance(0.85) ? [lot(rng)] : [],
  };
}

function cartLine(rng: Rng, i: number) {
  return {
    id: rng.pick([i + 1, `${i + 1}`]),
    product_code: `P${i}`,
    product_description: str(rng),
    product_image: 'http://127.0.0.1/x.jpg',
    color_name: str(rng),
    stock: rng.pick([3, '5', '', 10]),
    quantity: rng.pick([1, '2', 3, '']),
    display_price: '10',
    display_b2bprice: rng.pick(['12', '8', '']),
    lot_detail: '36-1|38-2',
    qty: 4,
    total_qty: 8,
    total_price: '80,00',
  };
}

/**
 * make runs in index order and often draws from the rng, so changing the order or number of its
 * draws changes what a seed yields.
 */
const records = (n: number, make: (i: number) => unknown) =>
  Array.from({ length: n }, (_, i) => make(i));

/** A reply of the action's usual shape. */
export function validReply(req: ServiceRequest, rng: Rng, model: ServiceModel): unknown {
  const p = (k: string) => req.params.get(k) ?? '';
  switch (req.action) {
    case 'language':
      return {
        success: 1,
        records: [
          { code: 'en', name: 'English', image: 'http://127.0.0.1/en.png' },
          { code: 'tr', name: 'Türkçe', image: '' },
        ],
      };
    case 'variable': {
      const names = DICTIONARY_NAMES.filter(() => rng.chance(0.7));
      // the texts the order checks tell apart are always there
      if (model.faults) names.push(...ORDER_TEXTS.filter((n) => !names.includes(n)));
      // Names are noted while the reply is built, before replyFor may damage it, and they add up
      // over repeated requests.
      names.forEach((n) => model.sentNames.add(n));
      return {
        success: 1,
        variables: names.map((name) => ({
          name,
          value:
            name === 'chat_req_time'
              ? rng.pick(['2500', '0', 'x', '1000'])
              : name.endsWith('restart_application')
                ? rng.pick(['1', '2'])
                : `${name} text`,
        })),
      };
    }
    case 'update_notification':
      return rng.weighted([
        [8, { is_app_close: 0, is_update: 0 }],
        [1, { is_app_close: 1, app_close_info: 'closed', btn1: 'Ok', btn2: '' }],
        [
          1,
          {
            is_app_close: 0,
            is_update: 1,
            force_update: rng.pick([0, 1, '1', 'x']),
            msg: 'new',
            btn1: 'Update',
            btn2: 'Later',
            app_url: '',
          },
        ],
      ]);
    case 'login':
      // With the faults on and sessions ended, building this reply makes a new token live, even if
      // the reply is then damaged on its way out.
      return {
        success: 1,
        user_log_id: model.issueToken(),
        records: {
          id: rng.pick(['7', 7, '']),
          username: 'ayse',
          first_name: 'Ayşe',
          last_name: 'K',
          email_address: 'a@example.com',
          language: 'tr',
          cari_code: 'C10',
          cari_name: 'Shop',
          address: 'Street 1',
          firma_id: 'F1',
          sfGuardUserPermission: [{ permission_id: rng.pick(['1', '2', '3', 2]) }],
        },
      };
    case 'signup':
    case 'change_password':
    case 'change_forgot_pass':
      return { success: 1, message: 'done' };
    case 'forgot_password':
      return { success: 1, message: 'sent', token: rng.pick(['1234', 1234, '']), user_id: '7' };
    case 'filter_category':
      return {
        success: 1,
        records: [
          {
            label: 'All',
            value: 'c1',
            subCategory: records(3, (i) => ({ label: `S${i}`, value: `s${i}` })),
          },
        ],
      };
    case 'filter_color':
      return { success: 1, records: records(3, (i) => ({ label: `Col${i}`, value: `k${i}` })) };
    case 'product_list':
      return {
        success: 1,
        page: rng.pick([1, 2, 3, '2', 0]),
        records: records(rng.int(7), (i) => product(rng, i)),
      };
    case 'product_detail':
      return {
        success: 1,
        product_name: str(rng),
        price: rng.pick([120, '120']),
        b2bprice: rng.pick([150, '', '90']),
        display_price: '120',
        display_b2bprice: '150',
        product_option: [{ label: 'Fabric', value: 'Cotton' }],
        color: records(1 + rng.int(3), (i) => colour(rng, i)),
      };
    case 'images_list':
      return { success: 1, records: records(rng.int(3), (i) => `http://127.0.0.1/z${i}.jpg`) };
    case 'add_to_cart':
      return { status: rng.pick([1, '1', 1, 0]) };
    case 'cart_sum':
      return { cart_sum: rng.pick([0, 3, '12']) };
    case 'cart_list':
      return { success: 1, records: records(rng.int(4), (i) => cartLine(rng, i)) };
    case 'cart_edit':
    case 'cart_delete':
      return { success: 1 };
    case 'cart_all_delete':
      // This action reports through a status text, where deleting a single cart line gives a
      // success number.
      return { status: 'success' };
    case 'user_list':
      return p('user_type') === 'manager'
        ? {
            success: 1,
            records: records(2, (i) => ({
              cari_code: `C${i}`,
              cari_name: `Shop ${i}`,
              first_name: 'F',
              last_name: 'L',
              firma_id: `F${i}`,
            })),
          }
        : {
            success: 1,
            records: records(2, (i) => ({ id: i + 1, first_name: 'M', last_name: `${i}` })),
          };
    // With the faults on, an order sent when acceptedBefore was 0 and answered after
    // acceptedOrders has reached 1 is refused (0 < 1); one sent after that carries 1 and passes.
    // The count is not raised here, so the caller must raise it for accepted orders. A request
    // without acceptedBefore counts as 0.
    case 'place_order':
      // A second order sent while the first was being accepted is refused as a duplicate.
      if (model.faults && (req.acceptedBefore ?? 0) < model.acceptedOrders)
        return { success: 0, message: 'An order is already being processed' };
      return { success: 1 };
    case 'place_order_message':
      return { success: 1, process_status: rng.pick([0, 1, 1, 2, '0', 7]) };
    case 'order_list':
      return {
        success: 1,
        records: records(rng.int(3), (i) => ({
          remote_id: `R${i}`,
          remote_order_id: `${i}`,
          customer_code: 'C10',
          manager_name: rng.pick(['', 'M']),
          total_price: '10',
          total_quantity: 2,
        })),
      };
    case 'order_detail':
      return {
        success: 1,
        order_list: records(rng.int(3), () => ({
          product_code: 'P',
          quantity: 1,
          lot_detail: '36-1',
          qty1: 1,
          total_qty1: 2,
          total_price1: '5',
        })),
      };
    case 'chat:user_list':
      return {
        success: 1,
        records: records(1 + rng.int(3), (i) => ({
          id: rng.pick([i + 20, `${i + 20}`]),
          first_name: 'Can',
          last_name: `${i}`,
          username: `can${i}`,
          full_profile_path: '',
          is_online: rng.pick([true, 'true', false]),
          one_signal_id: rng.pick(['', 'push-x']),
          unread: 0,
        })),
      };
    case 'chat:online':
    case 'chat:offline':
    case 'chat:add_file':
      return { success: 1 };
    case 'chat:add_message':
      model.addMessage(p('from_id'), p('to_id'), p('message'));
      return { success: 1 };
    // The reply is a bare array, not an object with success. With messages 1000 to 1029, an
    // absent, zero or non-numeric id gives the newest page, 1010 to 1029, and id 1010 gives 1000
    // to 1009, oldest first.
    case 'chat:get_message': {
      const from = p('from_id');
      const to = p('to_id');
      const list = model.conversation(from, to);
      // The other user may write just before the page is cut. conversation returned the stored
      // array, so the new message is already in list.
      if (rng.chance(0.3)) model.addMessage(to, from, rng.pick(['merhaba', 'ok', '&#+']));
      const id = Number(p('id'));
      const older = id > 0 ? list.filter((m) => m._id < id) : list;
      // Messages are copied, so the drawn received flag does not reach the stored ones and may
      // differ from one poll to the next.
      const page = older.slice(-20).map((m) => ({ ...m, received: rng.chance(0.5) }));
      return page;
    }
    default:
      return { success: 1 };
  }
}

/** The list field of a reply, if it has one. */
function listKey(v: Record<string, unknown>): string | undefined {
  // The first name that holds an array wins: a product detail has both color and product_option,
  // and color is taken. Nested lists are not looked at.
  return ['records', 'variables', 'color', 'order_list', 'product_option'].find((k) =>
    Array.isArray(v[k]),
  );
}

/**
 * Each branch leaves out the value's own type, except that a list may become a list with bad
 * elements. Booleans, null and undefined fall to the last line.
 */
function wrongTypeOf(v: unknown, rng: Rng): unknown {
  if (typeof v === 'string') return rng.pick([7, null, [], {}, true]);
  if (typeof v === 'number') return rng.pick(['x', null, [1], {}]);
  if (Array.isArray(v)) return rng.pick(['list', 0, {}, null, [null, 3, 'x']]);
  if (v && typeof v === 'object') return rng.pick(['obj', [], 1]);
  return rng.pick(['1', 1, {}, []]);
}

/** Changes one value somewhere in the first two levels of the reply. */
function mutateOne(
  reply: unknown,
  rng: Rng,
  how: (v: unknown) => unknown,
  remove: boolean,
): unknown {
  if (Array.isArray(reply)) {
    if (reply.length === 0) return how(reply);
    const copy = reply.slice();
    // Elements are replaced, never cut out: in the 'missing' mode how gives undefined, which JSON
    // writes as null inside a list.
    const i = rng.int(copy.length);
    const el = copy[i];
    if (el && typeof el === 'object' && !Array.isArray(el) && rng.chance(0.7)) {
      copy[i] = mutateOne(el, rng, how, remove);
    } else copy[i] = how(el);
    return copy;
  }
  if (!reply || typeof reply !== 'object') return how(reply);
  const obj = { ...(reply as Record<string, unknown>) };
  const keys = Object.keys(obj);
  if (keys.length === 0) return how(obj);
  const k = rng.pick(keys);
  const inner = obj[k];
  // The walk may go from the reply into a list, then into an element, and on from there; each step
  // down is drawn, so the depth varies.
  if (inner && typeof inner === 'object' && rng.chance(0.4))
    obj[k] = mutateOne(inner, rng, how, remove);
  else if (remove) delete obj[k];
  else obj[k] = how(inner);
  return obj;
}

/**
 * 200,000 letters of two UTF-8 bytes each, so about 400 kB on the wire, built once when the module
 * loads.
 */
const HUGE = 'ç'.repeat(200_000);

/** The wire answer for a request in the given mode. */
export function replyFor(
  req: ServiceRequest,
  mode: ReplyMode,
  seed: number,
  model: ServiceModel,
): Wire {
  // All draws of one reply come from its own generator, so the same seed, mode, request and model
  // state give the same answer.
  const rng = new Rng(seed);
  // JSON.stringify gives undefined for undefined, as when 'missing' hits an empty chat page; the
  // body then falls back to the text null.
  const json = (v: unknown, status = 200): Wire => ({
    kind: 'body',
    status,
    body: JSON.stringify(v) ?? 'null',
  });
  // A text may reach the service although its answer is lost on the way back.
  const lost =
    mode === 'network' ||
    mode === 'hang' ||
    mode === 'nonJson' ||
    mode === 'http500' ||
    mode === 'html500';
  // The lost modes return before validReply, so the message is stored at most once per request.
  if (req.action === 'chat:add_message' && lost && rng.chance(0.4)) {
    model.addMessage(
      req.params.get('from_id') ?? '',
      req.params.get('to_id') ?? '',
      req.params.get('message') ?? '',
    );
  }
  // (a service that is away answers nothing, or a proxy's page: no session refusal then)
  const answers = mode !== 'network' && mode !== 'hang' && mode !== 'html500';
  // This comes before the mode is looked at, so an ended session drawn as 'refusal' or 'http500'
  // gets the 401 instead.
  if (model.faults && answers && model.sessionEnded(req)) {
    return json(SESSION_ENDED, 401);
  }
  // The modes handled here return before validReply, which changes the model: a login drawn as
  // 'refusal' makes no token live.
  switch (mode) {
    case 'network':
      return { kind: 'error' };
    case 'hang':
      return { kind: 'hang' };
    case 'nonJson':
      return {
        kind: 'body',
        status: rng.pick([200, 502]),
        body: rng.pick(['<html>Bad gateway</html>', '', '{"success":1', 'undefined']),
      };
    case 'refusal':
      return json(
        rng.pick([
          { success: 0, message: 'refused' },
          { status: 0, message: 'no' },
          { success: '0' },
          { success: 0, status: 'fail' },
        ]),
      );
    case 'http500':
      return json({ success: 0, message: 'Internal error' }, 500);
    case 'html500':
      return { kind: 'body', status: 500, body: '<html><body>Internal Server Error</body></html>' };
    default:
      break;
  }
  // From here on the service has done its work, whatever happens to the answer: a sent message is
  // stored even if the reply is then damaged.
  const valid = validReply(req, rng, model);
  switch (mode) {
    case 'valid':
      return json(valid);
    case 'missing':
      return json(mutateOne(valid, rng, () => undefined, true));
    case 'wrongType':
      return json(mutateOne(valid, rng, (v) => wrongTypeOf(v, rng), false));
    case 'null':
      return json(rng.chance(0.3) ? null : mutateOne(valid, rng, () => null, false));
    case 'emptyList': {
      if (Array.isArray(valid)) return json([]);
      const obj = valid as Record<string, unknown>;
      const k = listKey(obj);
      return json(k ? { ...obj, [k]: [] } : { ...obj, records: [] });
    }
    case 'longList': {
      if (Array.isArray(valid)) {
        const base = valid.length > 0 ? valid : [{ _id: 1, text: 'x', user: { _id: 1 } }];
        // Fresh ids from 500000 to 500399 keep the 400 repeated messages distinct.
        return json(
          Array.from({ length: 400 }, (_, i) => ({
            ...(base[i % base.length] as object),
            _id: 500_000 + i,
          })),
        );
      }
      const obj = valid as Record<string, unknown>;
      const k = listKey(obj) ?? 'records';
      const list = (Array.isArray(obj[k]) ? (obj[k] as unknown[]) : []).slice();
      const base = list.length > 0 ? list : [{ id: 1 }];
      // Here the items repeat unchanged: a list of 3 puts item 0 again at index 3, so the same ids
      // and codes occur many times.
      return json({ ...obj, [k]: Array.from({ length: 400 }, (_, i) => base[i % base.length]) });
    }
    case 'hugeText':
      return json(mutateOne(valid, rng, () => HUGE, false));
    default:
      return json(valid);
  }
}
