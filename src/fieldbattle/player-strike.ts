// The player's strike in the field battle: the lead's own actions against the opponents in front.
import { rt } from '../platform/current';
import { systemSounds } from '../platform/audio/system-sounds';
import type { Actor } from '../platform/objects/party/actor';
import type { Action } from '../platform/objects/battle/action';
import type { Battler } from '../platform/objects/battle/battler';
import { getFrontOppoEvents } from './field-geometry';
import type { FacingXy } from './field-geometry';
import { fieldbattleNeeds } from './slots';
import { useAction } from './unit-actions';
import { coolDownFor, eventBattlers, isTimePassed, nowMs } from './unit-decisions';

const STRIKE_RADIUS = 2;

/** The lead with the fields a unit has; they are the actor's own, so they are saved with it. */
export type LeadActor = Actor & { state?: 'attack' | 'wait'; nextAttacktime?: number };

/** The real actor of the party's first member. */
export function strikeLead(): LeadActor | null {
  return (rt().party?.members()[0] as LeadActor | undefined) ?? null;
}

/** Whether the lead still waits its cool-down; a time saved by an earlier run of the program has passed. */
export function isLeadWaiting(lead: LeadActor): boolean {
  return lead.state === 'wait' && !isTimePassed(lead.nextAttacktime);
}

export function doBattle(): void {
  const r = rt();
  const lead = strikeLead();
  if (!r.player || !lead) return;
  const events = getFrontOppoEvents(r.player as unknown as FacingXy, STRIKE_RADIUS);
  if (isLeadWaiting(lead)) return;
  const targets = eventBattlers(events);
  if (!targets.length) {
    r.console.log('没有目标');
    systemSounds.playMiss();
    return;
  }
  lead.state = 'wait';
  lead.nextAttacktime = nowMs() + coolDownFor(lead.agi);
  fieldbattleNeeds.makeSilentActions(lead);
  for (const action of lead.actions() as (Action & { _rvSubject?: Battler })[]) {
    action._rvSubject = lead;
    useAction(lead, action, targets, null, {
      hitHandler: () => {},
      missHandler: () => systemSounds.playEvasion(),
    });
  }
}
