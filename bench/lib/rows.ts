// One row of the benchmark table: a figure, what it is compared with in the same run,
// their ratio and the goal the ratio (or the figure) is held to.
export type Row = {
  /** The group the row belongs to ("web JS", "grid", ...). */
  group: string;
  figure: string;
  value: number | string | null;
  baseline: number | string | null;
  ratio: number | null;
  goal: string;
  /** Whether the goal is met; null where the row has no goal or was not measured. */
  ok: boolean | null;
  note?: string;
};

export const round = (n: number, digits = 3): number => {
  const f = 10 ** digits;
  return Math.round(n * f) / f;
};

export const ratioOf = (value: number, baseline: number): number | null =>
  baseline > 0 && Number.isFinite(value) ? round(value / baseline) : null;

/** A row for a figure that could not be measured in this run. */
export function notMeasured(group: string, figure: string, goal: string, note: string): Row {
  return { group, figure, value: null, baseline: null, ratio: null, goal, ok: null, note };
}

const show = (v: unknown): string =>
  v === null || v === undefined ? '-' : typeof v === 'number' ? String(round(v, 3)) : String(v);

/** The rows as a plain-text table. */
export function formatTable(rows: Row[]): string {
  const head = ['row', 'figure', 'value', 'baseline', 'ratio', 'goal', 'ok'];
  const cells = rows.map((r) => [
    r.group,
    r.figure,
    show(r.value),
    show(r.baseline),
    show(r.ratio),
    r.goal,
    r.ok === null ? (r.note ? 'n/m' : '-') : r.ok ? 'yes' : 'NO',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) =>
    c
      .map((x, i) => x.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  const notes = rows.filter((r) => r.note).map((r) => `  ${r.group} / ${r.figure}: ${r.note}`);
  return [
    line(head),
    line(widths.map((w) => '-'.repeat(w))),
    ...cells.map(line),
    ...(notes.length ? ['', 'notes:', ...notes] : []),
  ].join('\n');
}
