// The closing line of a hunter's talk: a fond hunter's own line, else the line of the guild's strength.
import { toBool } from '../foundation/api';
import { getRate, getSpeakAsideEnd } from './favour';
import { fillClosingTemplate } from './talk-lines';

const FOND_RATE = 0.7;

/** The favour closing line of a female hunter fond enough of the lead; null otherwise. */
function fondLine(hunterId: unknown, isFemale: unknown): string | null {
  if (!toBool(isFemale) || !(getRate(hunterId) > FOND_RATE)) return null;
  return getSpeakAsideEnd(hunterId);
}

export function getSpeakAsideEnd2(hunterId: unknown, isFemale: unknown, ceLevel: unknown): string | null {
  const fond = fondLine(hunterId, isFemale);
  if (fond !== null) return fond;
  if (ceLevel === undefined || ceLevel === null || ceLevel === '') return null;
  return fillClosingTemplate(ceLevel);
}
