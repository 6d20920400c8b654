import { describe, it, expect, afterEach } from 'vitest';
import { sceneStarted, useDemoGame } from '../test-support/screens';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import type { Actor } from '../platform/objects/party/actor';
import type { Panel } from '../platform/windows/panel';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { setOff, setOn } from '../foundation/feature-switches';
import { smallTeams } from '../teams/small-teams';
import { ActorDetail } from './actor-detail';

const g = globalThis as any;
let game: HeadlessGame;
let r: Runtime;
const undo: (() => void)[] = [];

useDemoGame('hg-detail-panes-', (booted) => {
  game = booted;
  r = booted.runtime;
});
afterEach(() => {
  while (undo.length) undo.pop()!();
});

const HUNTER = 1003;
const actor = (id: number) => r.actors!.actor(id) as Actor;
const texts = (w: Panel) => w.contents.texts();
type TextOp = {
  kind: string;
  text?: string;
  color?: string;
  align?: string;
  rect: { x: number; y: number; width: number };
};
const textOps = (w: Panel) => w.contents.drawOps().filter((op) => op.kind === 'text') as unknown as TextOp[];
/** The texts drawn on line n, left to right. */
const line = (w: Panel, n: number) =>
  textOps(w)
    .filter((op) => op.rect.y === n * w.lineHeight())
    .sort((a, b) => a.rect.x - b.rect.x)
    .map((op) => op.text);
/** Where and how one text of line n is drawn. */
const placed = (w: Panel, n: number, text: string) => {
  const op = textOps(w).find((o) => o.rect.y === n * w.lineHeight() && o.text === text);
  return op ? [op.rect.x, op.rect.width, op.align ?? 'left', op.color] : null;
};

function switchOff(key: string) {
  setOff(key);
  undo.push(() => setOn(key));
}
function switchOn(key: string) {
  setOn(key);
  undo.push(() => setOff(key));
}

/** A menu screen of the descriptors; the windows they got. */
async function openPanes(...windows: Record<string, unknown>[]): Promise<Panel[]> {
  g.RV29.UI.pushScene(g.RV29.UI.Scene_Menu, { windows });
  await sceneStarted(game, DescriptorMenuScene);
  const scene = r.scenes.scene as DescriptorMenuScene;
  return scene.rvObj.windows!.map((d) => d._windowObj as Panel);
}

async function detailOf(id: number, d: Record<string, unknown> = {}): Promise<ActorDetail> {
  const [pane] = (await openPanes({ type: 'RV29.UI.ActorDetail', ...d })) as ActorDetail[];
  pane.setActor(actor(id));
  return pane;
}

describe('the placement of a pane', () => {
  it.each([
    ['nothing', {}, [0, 0, 816, 624]],
    ['a size', { width: 300, height: 200 }, [516, 424, 300, 200]],
    ['position 0', { x: 0, y: 0, width: 300, height: 200 }, [0, 0, 300, 200]],
    ['a place', { x: 10, y: 20, width: 300 }, [10, 20, 300, 624]],
  ])('with %s given is %j', async (_what, d, rect) => {
    const pane = await detailOf(HUNTER, d);
    expect(pane).toBeInstanceOf(ActorDetail);
    expect([pane.x, pane.y, pane.width, pane.height]).toEqual(rect);
  });

  it.each(['RV29.UI.ActorDetail', 'ActorDetail'])(
    'is built for the type %s and starts empty',
    async (type) => {
      const [pane] = await openPanes({ type, width: 400, height: 400 });
      expect(pane).toBeInstanceOf(ActorDetail);
      expect(texts(pane)).toEqual([]);
    },
  );
});

describe('setActor', () => {
  it('draws only for another hunter; none clears the pane', async () => {
    const pane = await detailOf(HUNTER);
    const drawn = texts(pane);
    expect(drawn).toContain('等级Lv');
    pane.contents.clear();
    pane.setActor(actor(HUNTER));
    expect(texts(pane)).toEqual([]);
    pane.setActor(actor(1004));
    expect(texts(pane)).toContain('等级Lv');
    pane.setActor(null);
    expect(texts(pane)).toEqual([]);
  });
});

describe('ActorDetail', () => {
  it('lays out the rows of a hunter at their places and colours', async () => {
    const pane = await detailOf(HUNTER);
    const hunter = actor(HUNTER);
    const label = pane.labelColor();
    const plain = pane.plainTextColor();
    expect(placed(pane, 0, '等级Lv')).toEqual([0, 120, 'left', label]);
    expect(placed(pane, 0, hunter.level + '/' + hunter.maxLevel())).toEqual([120, 80, 'right', plain]);
    expect(placed(pane, 4, '职业')).toEqual([0, 120, 'left', label]);
    expect(line(pane, 4)).toHaveLength(2);
    expect(placed(pane, 4, line(pane, 4)[1]!)).toEqual([120, 200, 'center', plain]);
    expect(line(pane, 5)[0]).toBe('培养度');
    expect(placed(pane, 6, '个人战力')).toEqual([0, 120, 'left', label]);
    expect(placed(pane, 6, line(pane, 6)[1]!)).toEqual([160, 120, 'right', plain]);
    expect(line(pane, 7)).toEqual(['战斗类型', '普通战士']);
    const face = pane.contents.drawOps().find((op) => op.kind === 'copy');
    expect(face?.rect).toMatchObject({ x: 0, y: 0 });
  });

  it('shows the small team of one instead of the favour, and the favour for an empty team', async () => {
    const members = smallTeams.getTeamMembers(HUNTER);
    members.push(1004);
    undo.push(() => void members.splice(0));
    const pane = await detailOf(HUNTER);
    expect(line(pane, 8)).toEqual(['分队人数', '1']);
    expect(texts(pane)).not.toContain('好感度');
    members.splice(0);
    pane.refresh();
    expect(line(pane, 8)[0]).toBe('好感度');
    expect(line(pane, 8)[1]).toMatch(/^\d+\/\d+$/);
  });

  it('hides the favour behind its switch', async () => {
    switchOff('好感');
    const pane = await detailOf(HUNTER);
    expect(line(pane, 8)).toEqual(['???', '???']);
  });

  it('leaves line 2 empty while noble ranks are off, and names the rank while on', async () => {
    switchOff('爵位加成');
    g.RV29.rank.setRank(HUNTER, '骑士');
    undo.push(() => g.RV29.rank.setRank(HUNTER, ''));
    const pane = await detailOf(HUNTER);
    expect(line(pane, 2)).toEqual([]);
    switchOn('爵位加成');
    pane.refresh();
    expect(line(pane, 2)).toEqual([g.RV29.rank.getRankInfo('骑士').name]);
    expect(placed(pane, 2, line(pane, 2)[0]!)).toEqual([160, 150, 'center', pane.plainTextColor()]);
  });
});
