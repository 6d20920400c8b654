// A hunter's extended job (the row of the sheet jobEx named by its saved key) and its awakening value.
import { Actor } from '../platform/objects/party/actor';
import { getRaw, isEmptyCell, isFeatureUnlocked, moduleSpace, rvData, toNum } from '../foundation/api';
import { huntersNeeds } from '../hunters/api';

const DEFAULT_KEY = 'hunter';

function savedMap(name: 'jobExMap' | 'jnAwareValueMap'): Record<string, unknown> {
  const data = rvData();
  if (!data[name] || typeof data[name] !== 'object') data[name] = {};
  return data[name];
}

export function getJobKey(id: unknown): string {
  const key = savedMap('jobExMap')[String(id)];
  return isEmptyCell(key) ? DEFAULT_KEY : String(key);
}

export function setJobKey(id: unknown, key: unknown): void {
  savedMap('jobExMap')[String(id)] = key;
}

/** The jobEx row of the hunter's key; null when the sheet has none. */
export function getJobRaw(id: unknown): Record<string, unknown> | null {
  return (getRaw('jobEx', getJobKey(id)) as Record<string, unknown> | null) ?? null;
}

/** 0 while awakening is locked, else the saved value. */
export function getAwareValue(id: unknown): number {
  if (!isFeatureUnlocked('觉醒')) return 0;
  return toNum(savedMap('jnAwareValueMap')[String(id)]) || 0;
}

declare module '../platform/objects/party/actor' {
  interface Actor {
    getAwareValue(): number;
  }
}

export function installJobExtension(): void {
  Object.assign(moduleSpace('RV29', 'jobEx'), { getJobRaw, setJobKey });
  Actor.prototype.getAwareValue = function (this: Actor) {
    return getAwareValue(this.actorId());
  };
  huntersNeeds.awakeningValue.fill(getAwareValue);
}
