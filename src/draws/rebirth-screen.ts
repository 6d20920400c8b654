// The rebirth screen of the card draws: every guild member with its rebirth level and fragments,
// and a rebirth paid in fragments for a hunter at the top level.
import { rt } from '../platform/current';
import { systemSounds } from '../platform/audio/system-sounds';
import type { Actor } from '../platform/objects/party/actor';
import type { Rect } from '../platform/render/surface';
import type { SkillActorPanel } from '../platform/windows/menu/skill-actor-panel';
import { toNum } from '../foundation/api';
import { huntersNeeds } from '../hunters/api';
import { teamRoster } from '../teams/api';
import {
  alert,
  DescriptorMenuScene,
  pop,
  pushScene,
  type MemberPickerWindow,
  type WindowDescriptor,
} from '../ui/api';
import { getRelifeRequirement } from './card-draws';
import { drawsNeeds } from './slots';
import { addFragment, getFragment } from './soul-fragments';

const DETAIL_HEIGHT = 180;
const FOLLOW_DELAY_MS = 250;
/**
 * Columns inside the gauge area, counted from its left edge: the label takes 0 to 128, the count
 * 128 to 224, right-aligned, and the state starts at 234, which leaves a gap of 10 after the
 * count.
 */
const COUNT_X = 128;
const COUNT_WIDTH = 96;
const STATE_X = 234;
const STATE_WIDTH = 120;
const ENOUGH_COLOUR = 'green';

/**
 * Anything that is no finite positive number reads as 0, so sorting and the requirement lookup
 * never meet NaN or a negative level.
 */
export function rebirthLevelOf(id: unknown): number {
  const n = toNum(huntersNeeds.rebirthLevel(id));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export interface RebirthRow {
  fragments: number;
  requirement: number | null;
  atMaxLevel: boolean;
  /** The fragments reach the requirement and the hunter is at the top level. */
  ready: boolean;
  /** The count is green: more fragments than needed, at the top level. */
  green: boolean;
  state: '可用转生' | '材料不足' | '等级不足';
}

/**
 * Works out afresh what a row shows and whether a rebirth may be paid; drawing and paying both use
 * it, so they follow one rule. At the top level with a requirement of 10, 9 fragments give 材料不足,
 * 10 are ready, 11 are ready and green. A null requirement is never met, and a level too low is
 * named before missing fragments.
 */
export function rebirthRow(actor: Actor): RebirthRow {
  const id = actor.actorId();
  const fragments = getFragment(id);
  const requirement = getRelifeRequirement(rebirthLevelOf(id));
  const atMaxLevel = actor.isMaxLevel();
  const met = requirement !== null && fragments >= requirement;
  return {
    fragments,
    requirement,
    atMaxLevel,
    ready: atMaxLevel && met,
    green: atMaxLevel && requirement !== null && fragments > requirement,
    state: !atMaxLevel ? '等级不足' : met ? '可用转生' : '材料不足',
  };
}

/** Every member, the most reborn first, then the most fragments. */
export function rebirthOrder(): unknown[] {
  // Copied first, because sort works in place and would reorder the array the roster handed out.
  const ids = [...teamRoster.getRealAll()];
  // Equal rebirth levels give 0, which lets the fragments decide; members equal in both keep their
  // roster order.
  return ids.sort((a, b) => rebirthLevelOf(b) - rebirthLevelOf(a) || getFragment(b) - getFragment(a));
}

function drawRow(w: MemberPickerWindow, rect: Rect, actor: Actor): void {
  const row = rebirthRow(actor);
  w.resetTextColor();
  w.drawText('转生LV：' + rebirthLevelOf(actor.actorId()), rect.x, rect.y, COUNT_X);
  if (row.green) w.changeTextColor(ENOUGH_COLOUR);
  // Without a requirement the part after the slash stays empty, as in "11/".
  const need = row.requirement === null ? '' : String(row.requirement);
  w.drawText(row.fragments + '/' + need, rect.x + COUNT_X, rect.y, COUNT_WIDTH, 'right');
  w.resetTextColor();
  w.drawText(row.state, rect.x + STATE_X, rect.y, STATE_WIDTH);
}

/** Pays the fragments and rebirths the hunter quietly; false (and the buzzer) when it may not. */
export function rebirthByFragments(actor: Actor | null): boolean {
  // The row is computed again at the moment of paying, so the decision rests on the current level
  // and fragments, not on what was drawn.
  const row = actor ? rebirthRow(actor) : null;
  if (!actor || !row || !row.ready || row.requirement === null) {
    systemSounds.playBuzzer();
    return false;
  }
  systemSounds.playOk();
  const id = actor.actorId();
  // The price in `row` was read before this call. The requirement depends on the rebirth level, so
  // reading it again afterwards could charge for the next rebirth instead.
  drawsNeeds.rebirthOne(id, true);
  addFragment(id, -row.requirement);
  return true;
}

export function showHunters2Rebirth(): void {
  const ids = rebirthOrder();
  if (ids.length === 0) return;
  const { screenWidth, screenHeight } = rt().settings;
  const detail: WindowDescriptor = {
    type: 'Window_SkillStatus',
    x: 0,
    y: screenHeight - DETAIL_HEIGHT,
    width: screenWidth,
    height: DETAIL_HEIGHT,
  };
  // The window objects are looked up at each use, because the descriptors have none until the
  // scene has built its windows.
  const picker = (): MemberPickerWindow | null =>
    (list._windowObj as MemberPickerWindow | null | undefined) ?? null;
  // With no selection, or while either window is missing, this does nothing and the detail pane
  // keeps the hunter it had.
  const show = (index: number) => {
    const pane = detail._windowObj as SkillActorPanel | null | undefined;
    const actor = index > -1 ? picker()?.actor(index) : null;
    if (pane && actor) pane.setActor(actor);
  };
  const list: WindowDescriptor = {
    type: 'Window_BattleActor',
    x: 0,
    y: 0,
    height: screenHeight - DETAIL_HEIGHT,
    isShow: true,
    selectedIndex: -1,
    // The picker expects a list of teams; the whole guild goes in as a single one, in the order
    // fixed when the screen opened.
    getTeams: () => [ids],
    formartIndex: (index: number) => 'Top' + (index + 1),
    drawGaugeArea: drawRow,
    onSelectIndexChanged: (index: number) => show(index),
    // A row already selected at the start is shown after a delay, since `show` has no effect until
    // the detail window exists.
    init: () => {
      const index = list.selectedIndex ?? -1;
      if (index > -1) rt().clock.setTimeout(() => show(index), FOLLOW_DELAY_MS);
    },
  };
  list.commands = [
    {
      symbol: 'ok',
      handler: () => {
        const index = list.selectedIndex ?? -1;
        const actor = index > -1 ? (picker()?.actor(index) ?? null) : null;
        if (!rebirthByFragments(actor)) {
          // Choosing a row takes the input focus from the list; without this the player could not
          // move or cancel after a refusal.
          picker()?.activate();
          return;
        }
        // The screen closes once the message is confirmed, so rows and order from before the
        // rebirth do not stay in view.
        alert('转生成功', () => pop());
      },
    },
    { symbol: 'cancel', handler: () => pop() },
  ];
  pushScene(DescriptorMenuScene, { windows: [list, detail] });
}
