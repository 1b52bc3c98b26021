/*
 * Checks how a query is split into its action and parameters, and how the query text is cut out of
 * a request URL. Both are tables of input and expected output, and no service is started.
 */
import { parseActionQuery, rawQuery } from '../src/query';

describe('reading an action query', () => {
  // Pairs must be split before they are decoded, and decoded once: a%26b%3Dc stays one value,
  // a&b=c, and %25f ends as %f.
  it.each([
    ['the action first, then pairs', 'action_app=language&lang=en', 'language', { lang: 'en' }],
    [
      'an empty pair is skipped',
      'action_app=cart_sum&&CustomerCode=C10&UserId=5',
      'cart_sum',
      { CustomerCode: 'C10', UserId: '5' },
    ],
    [
      'a repeated key keeps its first value',
      'action_app=cart_sum&user_log_id=9&user_log_id=7',
      'cart_sum',
      { user_log_id: '9' },
    ],
    [
      'values are percent-decoded',
      'action_app=x&note=a%26b%3Dc%23d%2Be%25f%20g',
      'x',
      { note: 'a&b=c#d+e%f g' },
    ],
    ['a plus sign stays a plus sign', 'action_app=x&q=a+b', 'x', { q: 'a+b' }],
    ['a pair without "=" has an empty value', 'action_app=x&flag', 'x', { flag: '' }],
    ['a malformed escape is read as written', 'action_app=x&q=100%', 'x', { q: '100%' }],
    [
      'pairs in any order',
      'action_app=product_list&page=2&q=&SeasonCode=K',
      'product_list',
      { page: '2', q: '', SeasonCode: 'K' },
    ],
    ['UTF-8 values', 'action_app=x&name=%C3%87elik%20%C5%9Fal', 'x', { name: 'Çelik şal' }],
  ])('%s', (_name, query, action, expected) => {
    const parsed = parseActionQuery(query);
    expect(parsed.action).toBe(action);
    for (const [k, v] of Object.entries(expected)) expect(parsed.params.get(k)).toBe(v);
  });

  // A path without "?" gives an empty string rather than undefined, and anything from "#" on is
  // dropped.
  it.each([
    ['/api.php/home/index?action_app=language', 'action_app=language'],
    ['/viewer?embedded=true&url=http://h/a.pdf', 'embedded=true&url=http://h/a.pdf'],
    ['/x', ''],
    ['/x?a=1#frag', 'a=1'],
  ])('takes the query of %s', (url, query) => {
    expect(rawQuery(url)).toBe(query);
  });
});
