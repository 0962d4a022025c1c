/** The figures of one run, each beside the baseline measured in the same run. */

export type Goal =
  /** figure / baseline must stay at or under this */
  | { kind: 'ratio-at-most'; limit: number }
  /** figure / baseline must reach at least this */
  | { kind: 'ratio-at-least'; limit: number }
  /** the figure itself must stay at or under this */
  | { kind: 'value-at-most'; limit: number }
  /** the figure itself must be exactly this */
  | { kind: 'value-equals'; limit: number }
  | { kind: 'none' };

export type Row = {
  bench: string;
  what: string;
  figure: number;
  unit: string;
  baseline?: { value: number; label: string };
  goal: Goal;
  /** Known only when there is a goal. */
  isMet?: boolean;
  note?: string;
};

export type Measure = {
  bench: string;
  what: string;
  figure: number;
  unit: string;
  baseline?: { value: number; label: string };
  goal?: Goal;
  note?: string;
};

export function ratioOf(row: { figure: number; baseline?: { value: number } }): number | undefined {
  if (!row.baseline || row.baseline.value === 0) return undefined;
  return row.figure / row.baseline.value;
}

export function judge(measure: Measure): Row {
  const goal = measure.goal ?? { kind: 'none' };
  const ratio = ratioOf(measure);
  let isMet: boolean | undefined;
  switch (goal.kind) {
    case 'ratio-at-most':
      isMet = ratio === undefined ? undefined : ratio <= goal.limit;
      break;
    case 'ratio-at-least':
      isMet = ratio === undefined ? undefined : ratio >= goal.limit;
      break;
    case 'value-at-most':
      isMet = measure.figure <= goal.limit;
      break;
    case 'value-equals':
      isMet = measure.figure === goal.limit;
      break;
    case 'none':
      break;
  }
  return { ...measure, goal, isMet };
}

function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const abs = Math.abs(value);
  if (abs >= 1000) return Math.round(value).toLocaleString('en-US');
  if (abs >= 100) return value.toFixed(0);
  if (abs >= 10) return value.toFixed(1);
  if (Number.isInteger(value)) return String(value);
  return value.toFixed(2);
}

export function formatValue(value: number, unit: string): string {
  return unit ? `${formatNumber(value)} ${unit}` : formatNumber(value);
}

function formatGoal(goal: Goal, unit: string): string {
  switch (goal.kind) {
    case 'ratio-at-most':
      return `≤ ${goal.limit}×`;
    case 'ratio-at-least':
      return `≥ ${goal.limit}×`;
    case 'value-at-most':
      return `≤ ${formatValue(goal.limit, unit)}`;
    case 'value-equals':
      return `= ${formatValue(goal.limit, unit)}`;
    case 'none':
      return '—';
  }
}

/** One Markdown table, so it reads in a terminal and pastes into a note. */
export function formatTable(rows: readonly Row[]): string {
  const header = ['#', 'what', 'figure', 'baseline (same run)', 'ratio', 'goal', 'met'];
  const lines = rows.map((row) => {
    const ratio = ratioOf(row);
    return [
      row.bench,
      row.what,
      formatValue(row.figure, row.unit),
      row.baseline ? `${formatValue(row.baseline.value, row.unit)} (${row.baseline.label})` : '—',
      ratio === undefined ? '—' : `${ratio.toFixed(2)}×`,
      formatGoal(row.goal, row.unit),
      row.isMet === undefined ? '—' : row.isMet ? 'yes' : 'NO',
    ];
  });
  const widths = header.map((title, i) => Math.max(title.length, ...lines.map((line) => line[i].length)));
  const format = (cells: string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  return [format(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...lines.map(format)].join(
    '\n',
  );
}
