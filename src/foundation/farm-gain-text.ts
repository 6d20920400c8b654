// The reward tables of stations as the draws read them: the configuration centre's rows tagged
// "农场获得替换" put their value in place of their key, then the text is expanded.
import { expressionLanguage } from './expression-language';
import { getRaws, isRowOn } from './sheets';
import { CONFIG_SHEET } from './config-centre';

export const FARM_GAIN_TAG = '农场获得替换';

export function farmGainText(text: unknown): string {
  let out = String(text ?? '');
  for (const row of getRaws(CONFIG_SHEET)) {
    if (row?.tag !== FARM_GAIN_TAG || !row.key || !isRowOn(row)) continue;
    out = out.split(String(row.key)).join(String(row.value ?? ''));
  }
  const expanded = expressionLanguage.expand(out, null);
  return expanded === undefined || expanded === null ? '' : String(expanded);
}
