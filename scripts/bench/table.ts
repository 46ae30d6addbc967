// The benchmark's one table: each figure for the app and the bare template, and their ratio.
export interface Row {
  figure: string;
  app: number;
  bare: number;
  unit: string;
  note?: string;
}

const format = (value: number, unit: string): string => {
  if (Number.isNaN(value)) return '—';
  if (unit === 'B') return `${Math.round(value).toLocaleString('en-US')} B`;
  if (unit === 'ms') return `${Math.round(value).toLocaleString('en-US')} ms`;
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
};

export function printTable(rows: Row[], caption: string): void {
  const lines = rows.map((row) => [
    row.figure,
    format(row.app, row.unit),
    format(row.bare, row.unit),
    Number.isNaN(row.app) || Number.isNaN(row.bare) || row.bare === 0 ? '—' : `${(row.app / row.bare).toFixed(2)}×`,
    row.note ?? '',
  ]);
  const header = ['Figure', 'App', 'Bare', 'Ratio', 'Note'];
  const widths = header.map((title, column) => Math.max(title.length, ...lines.map((line) => line[column].length)));
  const print = (cells: string[]) =>
    console.log(
      `| ${cells.map((cell, column) => (column === 0 || column === 4 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join(' | ')} |`,
    );
  console.log(`\n${caption}\n`);
  print(header);
  console.log(
    `|${widths.map((width, column) => (column === 0 || column === 4 ? ':' : '-') + '-'.repeat(width) + (column === 0 || column === 4 ? '-' : ':')).join('|')}|`,
  );
  lines.forEach(print);
}
