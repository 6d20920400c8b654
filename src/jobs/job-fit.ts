// Job fit: the two job cells that say how a hunter's own attributes suit its job (`职业适配`) and
// how strongly the job changes battle values (`职业属性特征`), parsed once per cell text.
import { hasRuntime, rt } from '../platform/current';
import { family, isEmptyCell, string2Map, toNum } from '../foundation/api';
import { jobModel, jobRow, type JobRow } from './job-model';
import { jobsNeeds } from './slots';

export interface JobFitEntry {
  /** The property code, or the name as written when the enumeration lacks it. */
  jobProp: number | string;
  prop: string;
  direction: '+' | '-';
  deep: number;
  /** 0 when the cell gives none; applied as 1. */
  value: number;
}

const FIT_COLUMN = '职业适配';
const FEATURE_COLUMN = '职业属性特征';

const fitParses = new Map<string, JobFitEntry[]>();
const featureParses = new Map<string, Record<string, number>>();

function propCodes(): Record<string, number> {
  return family('QB').Enum?.CommonJobPropCN ?? {};
}

/** The code of a property name; the name itself when it has none. */
export function jobPropCode(name: unknown): number | string {
  const text = String(name ?? '').trim();
  const code = propCodes()[text];
  return code === undefined ? text : code;
}

/** "+2" → "+" depth 2; "-" or a field without sign → "-" depth 1. */
function signAndDepth(field: string): { direction: '+' | '-'; deep: number } {
  const sign = field.includes('+') ? '+' : '-';
  const after = field.includes(sign) ? field.slice(field.indexOf(sign) + 1) : '';
  const deep = Math.trunc(toNum(after));
  return { direction: sign, deep: Number.isFinite(deep) && deep !== 0 ? deep : 1 };
}

export function parseJobFit(text: string): JobFitEntry[] {
  const kept = fitParses.get(text);
  if (kept) return kept;
  const entries: JobFitEntry[] = [];
  for (const rule of text.split('|')) {
    if (rule.trim() === '') continue;
    const fields = rule.split(/[:：]/).map((f) => f.trim());
    if (fields.length < 3) {
      if (hasRuntime()) rt().console.warn(`职业适配配置有误（少于三项）：${rule}`);
      continue;
    }
    const weight = toNum(fields[3]);
    entries.push({
      jobProp: jobPropCode(fields[0]),
      prop: fields[1],
      ...signAndDepth(fields[2]),
      value: Number.isFinite(weight) ? weight : 0,
    });
  }
  fitParses.set(text, entries);
  return entries;
}

export function parseJobFeatures(text: string): Record<string, number> {
  const kept = featureParses.get(text);
  if (kept) return kept;
  const map: Record<string, number> = {};
  for (const [name, value] of Object.entries(string2Map(text) ?? {}))
    map[jobPropCode(name)] = value as number;
  featureParses.set(text, map);
  return map;
}

function jobOf(hunter: unknown, job?: unknown): JobRow | null {
  return isEmptyCell(job) ? jobModel.getJob(hunter) : jobRow(job);
}

function cellOf(row: JobRow | null, column: string): string | null {
  const cell = row?.[column];
  return isEmptyCell(cell) ? null : String(cell);
}

const NO_ENTRIES: readonly JobFitEntry[] = Object.freeze([]);
const entriesByCode = new WeakMap<JobFitEntry[], Map<number | string, readonly JobFitEntry[]>>();

/** The entries of one property code, picked once per parsed cell: battles ask on every hit. */
function entriesOf(entries: JobFitEntry[], code: number | string): readonly JobFitEntry[] {
  let byCode = entriesByCode.get(entries);
  if (!byCode) {
    byCode = new Map();
    entriesByCode.set(entries, byCode);
  }
  let picked = byCode.get(code);
  if (!picked) {
    picked = entries.filter((entry) => entry.jobProp === code);
    byCode.set(code, picked);
  }
  return picked;
}

function fitMapOf(row: JobRow | null): JobFitEntry[] | null {
  const cell = cellOf(row, FIT_COLUMN);
  return cell === null ? null : parseJobFit(cell);
}

function featureMapOf(row: JobRow | null): Record<string, number> | null {
  const cell = cellOf(row, FEATURE_COLUMN);
  return cell === null ? null : parseJobFeatures(cell);
}

/** The rules of a job row for the property the name stands for, in cell order; not to be changed. */
export function fitsOfJob(row: JobRow | null, name: unknown): readonly JobFitEntry[] {
  const entries = fitMapOf(row);
  return entries ? entriesOf(entries, jobPropCode(name)) : NO_ENTRIES;
}

/** A job row's feature for the property the name stands for; 0 when it has none, null without features. */
export function featureOfJob(row: JobRow | null, name: unknown): number | null {
  const map = featureMapOf(row);
  if (!map) return null;
  const n = toNum(map[jobPropCode(name)]);
  return Number.isFinite(n) ? n : 0;
}

export const jobFit = {
  fitMap(hunter: unknown, job?: unknown): JobFitEntry[] | null {
    return fitMapOf(jobOf(hunter, job));
  },

  /** The rules of the hunter's job for the property the name stands for, in cell order. */
  fits(hunter: unknown, name: unknown): JobFitEntry[] {
    return [...fitsOfJob(jobModel.getJob(hunter), name)];
  },

  featureMap(hunter: unknown): Record<string, number> | null {
    return featureMapOf(jobModel.getJob(hunter));
  },

  feature(hunter: unknown, name: unknown): number | null {
    return featureOfJob(jobModel.getJob(hunter), name);
  },

  /** The fit rate for a battle job key (a group module's rate) or a job id; its percentage in variable 1. */
  check(battleKey: unknown, job?: unknown, hunter?: unknown): number {
    const who = isEmptyCell(hunter) ? (hasRuntime() ? rt().party?.members()[0]?.actorId() : null) : hunter;
    const groupRate = isEmptyCell(battleKey) ? null : jobsNeeds.groupCurve(battleKey, who);
    let rate = 1;
    if (groupRate !== null) rate = toNum(groupRate);
    else if (!isEmptyCell(job)) rate = toNum(jobsNeeds.commonJobRate(who, job));
    if (!Number.isFinite(rate)) rate = 1;
    if (hasRuntime()) rt().variables?.setValue(1, `${Math.round(rate * 100)}%`);
    return rate;
  },
};
