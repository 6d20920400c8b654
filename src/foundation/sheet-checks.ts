// The configuration sheets as they arrive: a sheet must be a list of rows and a row an object of
// cells. Anything else in the file is told on the console, one line naming the file and the row,
// and left out, so a broken sheet never reaches the lookups. A "__proto__" cell would give the
// row another prototype wherever it is copied, so such a row is left out too.
const BAD_KEY = '__proto__';

const hasOwn = (o: object, key: string): boolean => Object.prototype.hasOwnProperty.call(o, key);

function shown(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Why a row cannot be used, or null when it can. */
export function rowProblem(row: unknown): string | null {
  if (row === null || typeof row !== 'object' || Array.isArray(row)) return `不是一行数据（${shown(row)}）`;
  if (hasOwn(row, BAD_KEY)) return `带有“${BAD_KEY}”列`;
  return null;
}

/** Leaves out, in place, the sheets and rows of a sheet set that cannot be used; one line each. */
export function cleanSheetSet(set: unknown, fileName: string, report: (line: string) => void): void {
  if (!set || typeof set !== 'object' || Array.isArray(set)) return;
  const sheets = set as Record<string, unknown>;
  for (const sheet of Object.keys(sheets)) {
    const rows = sheets[sheet];
    if (sheet === BAD_KEY || !Array.isArray(rows)) {
      report(`${fileName}：表「${sheet}」不是行的列表（${shown(rows).slice(0, 40)}），已跳过`);
      delete sheets[sheet];
      continue;
    }
    const kept = rows.filter((row, i) => {
      const problem = rowProblem(row);
      if (problem) report(`${fileName}：表「${sheet}」第${i + 1}行${problem}，已跳过`);
      return !problem;
    });
    if (kept.length !== rows.length) sheets[sheet] = kept;
  }
}
