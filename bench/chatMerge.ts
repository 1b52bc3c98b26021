// chat merge: time to merge a poll reply (the newest page: known messages, one of them
// newly received, and two new ones) into a shown list of n messages, against the same
// at n / 10. Linear growth is 10 x per 10 x.
import { performance } from 'node:perf_hooks';
import { MessageList, type ChatMessage } from '../Source/Screens/Chat/messageMerge';
import { round, type Row } from './lib/rows';

const GOAL = 12;
const PAGE = 20;

const message = (id: number): ChatMessage => ({
  _id: id,
  text: `message ${id}`,
  createdAt: new Date(1_700_000_000_000 + id * 1000).toISOString(),
  user: { _id: id % 2 ? 7 : 9, name: id % 2 ? 'Ayşe' : 'Mehmet' },
  received: false,
});

/** A list of n shown messages (ids 1..n). */
function shownList(n: number): MessageList {
  const list = new MessageList();
  const older: ChatMessage[] = [];
  for (let id = 1; id <= n; id++) older.push(message(id));
  list.mergeOlder(older);
  return list;
}

/** Median ms of one merge into a list of n, over enough rounds to last `budgetMs`. */
function mergeTime(n: number, budgetMs: number): number {
  const list = shownList(n);
  let next = n + 1;
  const times: number[] = [];
  const started = performance.now();
  while (times.length < 5 || (performance.now() - started < budgetMs && times.length < 2000)) {
    const reply: ChatMessage[] = [];
    for (let id = next - PAGE + 2; id < next; id++) reply.push({ ...message(id), received: true });
    reply.push(message(next), message(next + 1));
    next += 2;
    const t0 = performance.now();
    list.mergeNewest(reply);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export function chatMergeRows(quick: boolean): Row[] {
  const budget = quick ? 150 : 1000;
  mergeTime(1000, budget); // warm the JIT
  const rows: Row[] = [];
  for (const n of [1_000, 10_000, 100_000]) {
    const small = mergeTime(n / 10, budget);
    const big = mergeTime(n, budget);
    const ratio = round(big / small, 2);
    rows.push({
      group: 'chat merge',
      figure: `merge into ${n / 1000}k (ms)`,
      value: round(big, 4),
      baseline: round(small, 4),
      ratio,
      goal: `<= ${GOAL} x per 10 x`,
      ok: ratio <= GOAL,
    });
  }
  return rows;
}
