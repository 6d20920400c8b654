// What the teams ask of the hunters' side of the party: the lead hunter's id, the party's places,
// the revive step that gets the reserve back on its feet too, and the reserve's share of a battle's
// experience. Published only where nothing fuller is there yet.
import {
  type GameModule,
  family,
  moduleSpace,
  rvData,
  looseEquals,
  foundationNeeds,
} from '../foundation/api';
import { rt } from '../platform/current';
import { hooksFor, type AnyFn } from '../platform/core/hook-chain';
import { huntersNeeds } from './slots';
import { Party } from '../platform/objects/party/party';
import { BattleFlow } from '../platform/objects/battle/battle-flow';

const MODULE = 'RV29.party';
export const DEFAULT_LEAD_ID = 20;
export const LEAD_ID_WHEN_EMPTY = 21;
export const MAX_PARTY_MEMBERS = 4;
export const MAX_GUILD_MEMBERS = 999;
/** Reserve members earn this share of a won battle's experience. */
export const RESERVE_EXP_SHARE = 0.5;

export function getLeadId(): unknown {
  return rvData().leadId ?? DEFAULT_LEAD_ID;
}

export function setLeadId(id?: unknown): void {
  rvData().leadId = id === undefined || id === null || id === '' ? LEAD_ID_WHEN_EMPTY : id;
}

export function isLead(id: unknown): boolean {
  return looseEquals(id, getLeadId());
}

/** The places left in the party. */
export function leftMemberCount(): number {
  return MAX_PARTY_MEMBERS - (rt().party?.memberIds().length ?? 0);
}

function reserveIds(): unknown[] {
  return huntersNeeds.reserveIds() ?? [];
}

/** Every fallen battle member and every fallen reserve member gets 1 HP. */
function reviveWithReserve(this: Party): void {
  for (const actor of this.battleMembers()) if (actor.isDead()) actor.setHp(1);
  for (const id of reserveIds()) {
    const actor = rt().actors?.actor(id as number);
    if (actor?.isDead()) actor.setHp(1);
  }
}

/** After the fighters gain a won battle's experience, the living reserve gains half of it. */
function gainExpWithReserve(this: BattleFlow, base: AnyFn): void {
  base();
  huntersNeeds.gainReserveExp(this.rewards().exp * RESERVE_EXP_SHARE);
}

let layered = false;

function installLayers(): void {
  if (layered) return;
  layered = true;
  const hooks = hooksFor(MODULE);
  hooks.replace(Party.prototype, 'reviveBattleMembers', reviveWithReserve);
  hooks.wrap(BattleFlow.prototype, 'gainExp', gainExpWithReserve);
}

function publishMissing(space: Record<string, unknown>, entries: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(entries)) if (space[name] === undefined) space[name] = value;
}

export function installPartyServices(): void {
  publishMissing(family('RV29'), { getLeadId, setLeadId, isLead });
  foundationNeeds.getLeadId.fill(getLeadId);
  publishMissing(moduleSpace('RV29', 'default'), { maxPartyMemberCount: MAX_PARTY_MEMBERS });
  publishMissing(moduleSpace('RV29', 'party'), {
    maxMemberCount: () => MAX_GUILD_MEMBERS,
    leftMemberCount,
  });
  installLayers();
}

export const partyServicesModule: GameModule = { name: MODULE, install: () => installPartyServices() };
