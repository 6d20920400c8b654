// A monster reference (its id, key or name) to the id of its row in the `monster` sheet.
import { rt, hasRuntime } from '../platform/current';
import { getCsv, isEmptyCell } from './sheets';
import { toNum } from './values';

export function monsterIdOf(ref: unknown): number | undefined {
  if (!isEmptyCell(ref)) {
    for (const column of ['id', 'key', 'name']) {
      const row = getCsv('monster', ref, column);
      if (row && !isEmptyCell(row.id)) return toNum(row.id);
    }
  }
  if (hasRuntime()) rt().console.warn('配置错误：获取怪兽名 ：' + String(ref));
  return undefined;
}
