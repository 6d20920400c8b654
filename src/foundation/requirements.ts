// Requirement texts ("(道)1:3|(金)500"): what they ask for, and whether the party has it.
import { itemName, ownedAmount, parseReference, REFERENCE_LIST_SEPARATORS } from './item-refs';
import { expressionLanguage } from './expression-language';
import { isNum, toNum } from './values';

export interface Requirement {
  str: string;
  type: number;
  value: unknown;
  num: number;
  nameNum: string;
}

export interface RequirementCheck {
  enough: boolean;
  descs: string[];
  needs: Requirement[];
}

function expand(text: string): string {
  const expanded = expressionLanguage.expand(text, globalThis);
  return typeof expanded === 'string' ? expanded : text;
}

/** One entry per reference; a value that is a plain number is both the id and the count. */
export function parseRequirements(text: unknown): Requirement[] {
  if (text === undefined || text === null || text === '') return [];
  const out: Requirement[] = [];
  for (const piece of expand(String(text)).split(REFERENCE_LIST_SEPARATORS)) {
    if (piece === '') continue;
    const parsed = parseReference(piece);
    if (!parsed || !parsed.type) continue;
    let value: unknown = parsed.value;
    let num: number;
    if (isNum(value)) {
      value = toNum(value);
      num = value as number;
    } else {
      const parts = String(value).split(/[:，,]/);
      value = parts[0];
      num = toNum(parts[1]) || 1;
    }
    out.push({ str: piece, type: parsed.type, value, num, nameNum: String(value) + ':' + num });
  }
  return out;
}

/** Whether the party has every requirement, with one "name(owned/needed)" per requirement. */
export function checkRequirements(text: unknown): RequirementCheck | null {
  const needs = parseRequirements(text);
  if (needs.length === 0) return null;
  let enough = true;
  const descs = needs.map((need) => {
    const owned = ownedAmount(need.type, need.value) ?? 0;
    if (owned < need.num) enough = false;
    return itemName(need.type, need.value) + '(' + owned + '/' + need.num + ')';
  });
  return { enough, descs, needs };
}
