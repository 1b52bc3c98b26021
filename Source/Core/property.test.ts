/*
 * Feeds generated values to the readers, the dictionary loader and the request functions, and
 * fails when one throws, rejects or returns the wrong shape. The reader properties call their
 * functions directly, while the request properties run the real request code on top of a fake
 * fetch. The store, the connectivity and the fake service are set up before each request test, not
 * before each generated run. Runs of one property therefore share them, and a run that needs its
 * own reply resets the service first.
 */
import * as fc from 'fast-check';

import { Actions } from './actions';
import { applyDictionary } from './dictionary';
import { GlobalStore } from './GlobalStore';
import {
  flagOf,
  isOne,
  isValidEmail,
  listOf,
  parseComposition,
  recordsOf,
  textOf,
  wholeNumber,
} from './readers';
import { cartReq, chat_plain_req, getDateConvert, getReqParams, urlReq } from './request';
import { installFakeFetch, text, type FakeFetch } from './testing/fakeFetch';
import { setConnected } from './testing/reachability';

jest.mock('@/Platform/appInfo', () => ({
  appVersion: () => '2.1',
  packageId: () => 'com.tavrin.app',
  platformName: () => 'android',
}));

/**
 * The last case has a toString and a valueOf that are no functions, so turning it into text or a
 * number throws a TypeError. A reader that coerces before it checks the type fails on it.
 */
const anyValue = fc.oneof(
  fc.jsonValue(),
  fc.anything({ withNullPrototype: true, withMap: true, withSet: true, withDate: true }),
  fc.constant({ toString: 5, valueOf: 5 }),
);

describe('readers never throw', () => {
  it('on any value', () => {
    fc.assert(
      fc.property(anyValue, fc.string(), (v, name) => {
        isOne(v);
        wholeNumber(v);
        parseComposition(v);
        isValidEmail(v);
        listOf(v, name);
        recordsOf(v);
        textOf(v, name);
        flagOf(v, name);
        expect(Array.isArray(parseComposition(v))).toBe(true);
        expect(typeof textOf(v, name)).toBe('string');
      }),
    );
  });

  it('on any composition text: every entry has a label and no "|" survives', () => {
    // The small alphabet makes separators frequent. "3-6|S" must give the labels "3" and "S", and
    // runs such as "||" or "--" come up often.
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom('3', '6', 'S', '-', '|', ' ', 'x') }), (s) => {
        for (const e of parseComposition(s)) {
          expect(e.label.includes('|')).toBe(false);
          expect(e.label.includes('-')).toBe(false);
        }
      }),
    );
  });

  it('dictionary load takes any reply', () => {
    fc.assert(
      fc.property(anyValue, (v) => {
        GlobalStore.clear();
        applyDictionary(v);
      }),
    );
  });
});

describe('request layer never throws', () => {
  let service: FakeFetch;
  beforeEach(() => {
    GlobalStore.clear();
    setConnected(true);
    service = installFakeFetch();
  });
  afterEach(() => service.restore());

  it('any body text gives "1" with the parsed value exactly when it is JSON and no 5xx', async () => {
    // Random text is seldom JSON and stringified values always are, so both outcomes below get
    // exercised.
    const body = fc.oneof(
      fc.string(),
      fc.jsonValue().map((v) => JSON.stringify(v)),
    );
    await fc.assert(
      fc.asyncProperty(body, fc.integer({ min: 100, max: 599 }), async (b, status) => {
        service.reset();
        service.on(() => true, text(b, status));
        let parsed: { ok: true; value: unknown } | { ok: false };
        try {
          parsed = { ok: true, value: JSON.parse(b) };
        } catch {
          parsed = { ok: false };
        }
        // A 404 with the body "null" must give "1" with data null. A 401 is a plain answer here
        // too, because the cleared store and the chat query hold no log id and so there is no
        // session to renew.
        for (const result of [await urlReq('language'), await chat_plain_req('action_app=x')]) {
          if (parsed.ok && status < 500)
            expect(result).toEqual({ success: '1', data: parsed.value });
          else expect(result.success).toBe('0');
        }
      }),
      { numRuns: 200 },
    );
  });

  it('cartReq takes any reply and any values', async () => {
    await fc.assert(
      fc.asyncProperty(anyValue, fc.string(), fc.string(), async (reply, code, logId) => {
        service.reset();
        let body: string;
        try {
          // JSON.stringify gives undefined for undefined or a function, and throws on a BigInt or
          // a cycle. Both end as an empty body, which cartReq must survive as an unreadable reply.
          body = JSON.stringify(reply) ?? '';
        } catch {
          body = '';
        }
        service.on(() => true, text(body));
        GlobalStore.set('is_cart_number_display', '1');
        GlobalStore.set('user_log_id', logId);
        await cartReq(code, undefined, { setParams: () => undefined });
        // The store is not cleared between runs, so this may be the text of an earlier run; a
        // value of another type would mean that cartReq stored the reply's field unconverted.
        const shown = GlobalStore.get('cart_number');
        expect(shown === undefined || typeof shown === 'string').toBe(true);
      }),
      { numRuns: 200 },
    );
  });

  it('action strings, form bodies and dates take any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), anyValue, (s, v) => {
        const built = Actions.addMessage(s, s, s, s) + Actions.login(s, s);
        // A raw "#" would cut the query off and a "+" would be read as a blank, so neither may
        // survive the encoding.
        expect(built).not.toMatch(/[\s#+]/);
        getReqParams({ [s]: v as string });
        getDateConvert(s);
      }),
    );
  });
});
