// The monster list screen's layout and its pane, and the weighing of the net skill, through the demo game.
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Panel } from '../platform/windows/panel';
import { Enemy } from '../platform/objects/battle/enemy';
import { actionFor } from '../platform/objects/battle/action';
import { DescriptorMenuScene } from '../ui/menu-scene';
import type { WindowDescriptor } from '../ui/menu-descriptor';
import { rvData } from '../foundation/state';
import { sceneStarted, useDemoGame } from '../test-support/screens';
import type { ArmyUnit } from './army-windows';
import { NO_SUCH_HUNTER } from './merge';

let game: HeadlessGame;
let r: Runtime;
const g = globalThis as any;
useDemoGame('hg-merge-list-', (booted) => {
  game = booted;
  r = booted.runtime;
});

const merge = () => g.RV29.merge;
const NET_SKILL = 911;
const scene = () => r.scenes.scene as DescriptorMenuScene;
const windowOf = (i: number) => (scene().rvObj.windows as WindowDescriptor[])[i]._windowObj as Panel;
const paneUnit = () => (windowOf(1) as unknown as { unit: ArmyUnit | null }).unit;

async function opened(): Promise<void> {
  await sceneStarted(game, DescriptorMenuScene);
  await game.runUntil(() => windowOf(0).isOpen() && windowOf(0).active, 60, 'the list to take input');
  await game.frames(2);
}

async function closed(): Promise<void> {
  await game.key('cancel');
  await sceneStarted(game, r.screenClasses.map);
}

beforeEach(() => {
  delete rvData().merges;
  delete rvData().monsterIndex;
});
afterEach(() => void delete g.debugCatch);

describe('the monster list screen', () => {
  it('lays the list over the pane: the list at the top, the pane 180 high across the bottom', async () => {
    merge().addMonster(1);
    merge().selectMonsters(merge().getMonsters());
    await opened();
    const { screenWidth: w, screenHeight: h } = r.settings;
    const list = windowOf(0) as Panel & { panelWidth(): number };
    const box = (p: Panel) => [p.x, p.y, p.width, p.height];
    expect([box(list), box(windowOf(1))]).toEqual([
      [0, 0, list.panelWidth(), h - 180],
      [0, h - 180, w, 180],
    ]);
    await closed();
  });

  it('shows in the pane a new battler of each record under the cursor, carrying the record', async () => {
    const records = [merge().addMonster(2), merge().addMonster(1)];
    merge().selectMonsters(
      () => records,
      () => {},
    );
    await opened();
    const first = paneUnit()!;
    expect([first instanceof Enemy, (first as Enemy).enemyId(), first.raw]).toEqual([true, 2, records[0]]);
    expect(first.raw).toBe(records[0]);
    await game.key('down');
    await game.frames(2);
    const second = paneUnit()!;
    expect([(second as Enemy).enemyId(), second.raw === records[1]]).toEqual([1, true]);
    await game.key('up');
    await game.frames(2);
    // a new battler each time, never the stored one
    expect(paneUnit()).not.toBe(first);
    // confirming marks no row for a swap
    await game.key('ok');
    await game.frames(2);
    expect((windowOf(0) as Panel & { pendingIndex(): number }).pendingIndex()).toBe(-1);
    await closed();
  });

  it('in the view of all monsters, the pane of a merged one names its master from the listed copy', async () => {
    const [first] = g.RV29.teams.getRealAll() as number[];
    const wolf = merge().addMonster(2);
    merge().mergeMonster(first, wolf);
    merge().manageMonsters();
    await opened();
    const unit = paneUnit()!;
    expect([unit.raw?.master, unit.raw?.no]).toEqual([first, wolf.no]);
    // the entry it carries is the saved one, so what changes there is kept
    expect((unit.raw as { raw?: unknown }).raw).toBe(rvData().merges.map[String(first)][0]);
    expect(wolf).not.toHaveProperty('master');
    await closed();
  });
});

describe('weighing the net skill', () => {
  /** The random numbers one weighing of the skill against a fresh slime uses up. */
  function drawsOfWeighing(skill: unknown): number {
    const random = r.random;
    const next = random.next;
    let draws = 0;
    random.next = () => (draws++, next.call(random));
    try {
      actionFor(r.actors!.actor(1001), skill).evaluateWithTarget(new Enemy(1));
    } finally {
      random.next = next;
    }
    return draws;
  }

  it.each([
    ['plain', false],
    ['with debugCatch', true],
  ])('%s uses no more random numbers than a formula without the catch, and stores nothing', (_what, sure) => {
    g.debugCatch = sure;
    const net = r.db.skills[NET_SKILL]!;
    const formula = net.damage.formula;
    // the same skill dealing a plain 1, weighed once before so that cached sheet picks are drawn
    const drawsWith = (text: string) => {
      net.damage.formula = text;
      try {
        return drawsOfWeighing(net);
      } finally {
        net.damage.formula = formula;
      }
    };
    drawsWith('1');
    expect(drawsOfWeighing(net)).toBe(drawsWith('1'));
    expect(merge().getMonsters()).toEqual([]);
  });
});

describe('a hunter that is none', () => {
  it.each([[0], ['abc'], [null], [-3]])(
    '%s has an empty merged list that is not saved, and takes no merge',
    (hunter) => {
      const lines: string[] = [];
      const c = r.console as any;
      const warn = c.warn;
      c.warn = (...args: unknown[]) => (lines.push(args.map(String).join(' ')), warn.apply(c, args));
      try {
        expect([merge().getMerges(hunter), merge().getMergeCount(hunter), merge().canMerge(hunter)]).toEqual([
          [],
          0,
          false,
        ]);
        merge().mergeMonster(hunter, merge().addMonster(1));
      } finally {
        c.warn = warn;
      }
      expect(lines).toEqual([NO_SUCH_HUNTER + String(hunter)]);
      expect(rvData().merges.map).toEqual({});
    },
  );
});
