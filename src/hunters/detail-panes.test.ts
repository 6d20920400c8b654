/*
 * Checks the hunter detail panes by opening them in a running headless game and reading back what
 * their canvases recorded. A case opens a menu screen from window descriptors, hands a hunter to
 * the pane it got, and compares the recorded texts, icons, fills and faces by place, alignment and
 * colour. Cases that change shared game data or feature switches put a step on one undo list,
 * which is run backwards after each case. Hunter data is replaced through huntersNeeds where a
 * case needs exact rows. Further cases start the debug entries and steer the party list by key.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { useDemoGame } from '../test-support/screens';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import type { Actor } from '../platform/objects/party/actor';
import type { Panel } from '../platform/windows/panel';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { setOff, setOn } from '../foundation/feature-switches';
import { smallTeams } from '../teams/small-teams';
import { getRaw } from '../foundation/sheets';
import { isFeatureUnlocked, 大数字处理 } from '../foundation/api';
import { ActorDetail } from './actor-detail';
import { ActorProfileAndMajor, profileLines } from './actor-profile-pane';
import { ActorMajorDetails } from './actor-major-details';
import { ActorSimpleDetail } from './actor-simple-detail';
import { HunterDetails } from './hunter-details';
import { colorOfGradeKey } from './grades';
import { huntersNeeds } from './slots';
import { debugEntries } from '../ui/debug-menu';
import { ARMOR_TYPE_ICONS, WEAPON_TYPE_ICONS } from './status-page';

const g = globalThis as any;
/**
 * Both are filled by the boot callback below, so they may be read inside cases and helpers that
 * cases call, but not while the tables of it.each are being built.
 */
let game: HeadlessGame;
let r: Runtime;
/**
 * Steps that put shared state back, pushed by a case as soon as it has changed something, so that
 * they also run when a later expectation fails.
 */
const undo: (() => void)[] = [];

useDemoGame('hg-detail-panes-', (booted) => {
  game = booted;
  r = booted.runtime;
});
afterEach(() => {
  // Last change first: a case that turns one switch off and then on has stored the starting state
  // first and "off" second, so only the backward order ends at the starting state.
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
/**
 * Other drawing operations share the canvas record, so the kind is filtered before fields such as
 * align or text are read.
 */
const textOps = (w: Panel) => w.contents.drawOps().filter((op) => op.kind === 'text') as unknown as TextOp[];
/** The texts drawn on line n, left to right. */
const line = (w: Panel, n: number) =>
  textOps(w)
    .filter((op) => op.rect.y === n * w.lineHeight())
    .sort((a, b) => a.rect.x - b.rect.x)
    .map((op) => op.text);
/** Where and how one text of line n is drawn. */
const placed = (w: Panel, n: number, text: string) => {
  // Matches the exact top of the line and the exact text. Where a line holds the same text twice,
  // the one drawn first is taken.
  const op = textOps(w).find((o) => o.rect.y === n * w.lineHeight() && o.text === text);
  // The order is x, width, alignment, colour; an operation without an alignment counts as left.
  // Null means the text is not on that line, which makes a comparison with a place fail readably.
  return op ? [op.rect.x, op.rect.width, op.align ?? 'left', op.color] : null;
};

/** Sets a feature switch for the case; it is put back as it was afterwards. */
function setSwitch(key: string, on: boolean) {
  const was = isFeatureUnlocked(key);
  if (on) setOn(key);
  else setOff(key);
  // The step holds the state read before this change, not a fixed default, so calls for the same
  // key can be nested within one case.
  undo.push(() => (was ? setOn(key) : setOff(key)));
}
const switchOff = (key: string) => setSwitch(key, false);
const switchOn = (key: string) => setSwitch(key, true);

/** A menu screen of the descriptors; the windows they got. */
async function openPanes(...windows: Record<string, unknown>[]): Promise<Panel[]> {
  // Kept so that the wait below ends on a new screen; a menu screen already open would otherwise
  // pass the instanceof test at once.
  const before = r.scenes.scene;
  g.RV29.UI.pushScene(g.RV29.UI.Scene_Menu, { windows });
  await game.runUntil(
    () =>
      r.scenes.scene !== before &&
      r.scenes.scene instanceof DescriptorMenuScene &&
      r.scenes.isScreenStarted(),
    600,
    'the menu screen of the panes to start',
  );
  const scene = r.scenes.scene as DescriptorMenuScene;
  // The screen notes each built window on its descriptor, so the result has the order of the
  // descriptors passed in and can be destructured by position.
  return scene.rvObj.windows!.map((d) => d._windowObj as Panel);
}

/**
 * The pane has already drawn the hunter when this returns. Anything a case wants to affect that
 * first drawing, such as a switch or a table cell, has to be set before the call.
 */
async function detailOf(id: number, d: Record<string, unknown> = {}): Promise<ActorDetail> {
  const [pane] = (await openPanes({ type: 'RV29.UI.ActorDetail', ...d })) as ActorDetail[];
  pane.setActor(actor(id));
  return pane;
}

describe('the placement of a pane', () => {
  // The expected numbers rest on a screen of 816 by 624. A pane of 300 by 200 without a place goes
  // to 816 - 300 = 516 and 624 - 200 = 424, while a given 0 stays 0 and is not taken for a missing
  // place.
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
      // No hunter is handed over here, and a pane without one clears its contents and draws
      // nothing.
      const [pane] = await openPanes({ type, width: 400, height: 400 });
      expect(pane).toBeInstanceOf(ActorDetail);
      expect(texts(pane)).toEqual([]);
    },
  );
  it('is built from what the hunters provide, not from the namespace of the data scripts', async () => {
    const published = g.RV29.UI.ActorDetail;
    expect(published).toBe(ActorDetail);
    // With the published name gone, the short type can still be resolved, because the module also
    // registered a builder for it that holds the class itself.
    delete g.RV29.UI.ActorDetail;
    undo.push(() => (g.RV29.UI.ActorDetail = published));
    const [pane] = await openPanes({ type: 'ActorDetail', width: 400, height: 400 });
    expect(pane).toBeInstanceOf(ActorDetail);
  });
});

describe('setActor', () => {
  it('draws only for another hunter; none clears the pane', async () => {
    const pane = await detailOf(HUNTER);
    const drawn = texts(pane);
    expect(drawn).toContain('等级Lv');
    // Wiping the canvas by hand makes a redraw visible: the same hunter must leave it blank,
    // whereas another hunter brings the texts back.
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
    // Two texts, label and job name, so index 1 on the next line is sure to be the job name.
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
    // This is the live member list of the team, so pushing to it changes what the pane reads. The
    // expected count of 1 relies on the list being empty beforehand, and the undo step empties it
    // again.
    const members = smallTeams.getTeamMembers(HUNTER);
    members.push(1004);
    undo.push(() => void members.splice(0));
    const pane = await detailOf(HUNTER);
    expect(line(pane, 8)).toEqual(['分队人数', '1']);
    expect(texts(pane)).not.toContain('好感度');
    members.splice(0);
    // Handing over the same hunter again would draw nothing, so a change in the data behind the
    // pane needs an explicit refresh.
    pane.refresh();
    expect(line(pane, 8)[0]).toBe('好感度');
    expect(line(pane, 8)[1]).toMatch(/^\d+\/\d+$/);
  });

  it('hides the favour behind its switch', async () => {
    switchOff('好感');
    const pane = await detailOf(HUNTER);
    // The label is masked along with the value, so the row keeps its place without telling what it
    // is.
    expect(line(pane, 8)).toEqual(['???', '???']);
  });

  it('leaves line 2 empty while noble ranks are off, and names the rank while on', async () => {
    // The rank is given while the switch is off, which shows that the empty line comes from the
    // switch and not from a hunter without a rank.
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

describe('the rows ActorDetail offers outside its layout', () => {
  it('draws the heart-lake grade, the fusion power and the battle talent at their places', async () => {
    const pane = await detailOf(HUNTER, { x: 0, y: 0, width: 816, height: 624 });
    switchOff('战斗心境');
    pane.contents.clear();
    pane.drawXinhu(0, 0);
    expect(line(pane, 0)).toEqual(['???', '???']);
    switchOn('战斗心境');
    pane.contents.clear();
    pane.drawXinhu(0, 0);
    expect(placed(pane, 0, '心境:')).toEqual([0, 60, 'left', pane.labelColor()]);
    expect(placed(pane, 0, '明镜')).toEqual([70, 90, 'left', pane.plainTextColor()]);
    pane.contents.clear();
    pane.setActor(actor(1004));
    // Handing over the new hunter has just drawn the whole layout, which must go before the single
    // row can be judged. For this hunter the row then draws nothing although its switch is on.
    pane.contents.clear();
    pane.drawXinhu(0, 0);
    expect(texts(pane)).toEqual([]);
    switchOn('融合');
    pane.drawActor融合(0, 0);
    expect(line(pane, 0)[0]).toBe('融合力');
    expect(placed(pane, 0, line(pane, 0)[1]!)?.slice(0, 3)).toEqual([120, 80, 'right']);
    // the whole fusion power, not the stored part alone
    expect(line(pane, 0)[1]).toBe(String(g.JN.hunter.获取融合力(1004)));
    // Guards the line above: if the stored part equalled the whole, that comparison could not tell
    // which of the two was drawn.
    expect(g.JN.hunter.获取融合力(1004)).not.toBe(g.QB.battle.ronghe.getRongHe(1004));
    pane.contents.clear();
    const hunter = actor(1004);
    pane.draw战斗天赋(0, 0);
    const bt = String(hunter.bt());
    // The value is drawn in the loss colour when it lies below the hunter's raw base of parameter
    // 2, and in the plain colour when equal or above.
    const colour = hunter.bt() < hunter.paramBaseRaw(2) ? pane.lossColor() : pane.plainTextColor();
    expect(placed(pane, 0, '战斗天赋')).toEqual([0, 120, 'left', pane.labelColor()]);
    expect(placed(pane, 0, bt)).toEqual([100, 80, 'right', colour]);
    expect(line(pane, 0)).toHaveLength(3);
    // The third text is found by its x, as its wording is not fixed here. It begins where the
    // value's box ends, 100 + 80 = 180.
    expect(textOps(pane).find((o) => o.rect.x === 180)).toMatchObject({
      align: 'center',
      rect: { width: 150 },
    });
  });
});

describe('the training threshold', () => {
  /** The config row of the hunter's grade with its threshold cell set for the case. */
  function threshold(id: number, cell: string) {
    // The row is chosen by the hunter's grade, so the change reaches other hunters of that grade
    // too until the undo step writes the old cell back.
    const row = getRaw('配置中心', '培养点' + String(huntersNeeds.hunterGrade(id))) as Record<
      string,
      unknown
    >;
    const before = row.value1;
    row.value1 = cell;
    undo.push(() => (row.value1 = before));
  }

  // Zero and a missing cell are told apart: "0" reads as "--", an empty cell as "-1". Other
  // thresholds go through the same big-number formatting as the points before the slash.
  it.each([
    ['a threshold of 0', '0', '--'],
    ['a grade without a threshold', '', '-1'],
    ['a threshold', '1500', String(大数字处理(1500))],
  ])('%s reads %s', async (_what, cell, shown) => {
    // Set before the pane opens, since the row is drawn as soon as the hunter is handed over.
    threshold(HUNTER, cell);
    const pane = await detailOf(HUNTER);
    const value = String(大数字处理(huntersNeeds.trainPoints(HUNTER))) + '/' + shown;
    expect(line(pane, 5)).toEqual(['培养度', value]);
    expect(placed(pane, 5, value)).toEqual([120, 200, 'center', pane.plainTextColor()]);
  });
});

describe('ActorProfileAndMajor', () => {
  it.each([
    ['one line', 1001, 1],
    ['three lines, the first two', 1008, 2],
  ])('shows a profile of %s', async (_what, id, count) => {
    const [pane] = await openPanes({ type: 'ActorProfileAndMajor', x: 0, y: 0, width: 816, height: 264 });
    (pane as ActorProfileAndMajor).setActor(actor(id));
    const lines = profileLines(actor(id).profile());
    // Pins the demo data: the case about cutting to two lines means something only while hunter
    // 1008 has a third one.
    expect(lines.length).toBe(id === 1008 ? 3 : 1);
    const drawn = [0, 1].map((n) => line(pane, n).join(''));
    expect(drawn.filter((t) => t)).toEqual(lines.slice(0, count));
    expect(
      pane.contents
        .drawOps()
        .some((op) => op.kind === 'fill' && op.rect.y === 2 * pane.lineHeight() + pane.lineHeight() / 2 - 1),
    ).toBe(true);
  });

  // The inputs hold backslashes followed by the letter n, not real line breaks. A run of one, two
  // or three backslashes before the n makes one cut, and cuts at the start, at the end or side by
  // side leave no empty lines.
  it.each([
    ['a\\nb', ['a', 'b']],
    ['a\\\\nb\\\\\\nc', ['a', 'b', 'c']],
    ['\\na\\n\\n', ['a']],
    ['', []],
  ])('cuts %j into %j', (text, lines) => {
    expect(profileLines(text)).toEqual(lines);
  });

  it('lists the first three specialities with their descriptions', async () => {
    const [pane] = (await openPanes({
      type: 'RV29.UI.ActorProfileAndMajor',
      x: 0,
      y: 0,
      width: 816,
    })) as ActorProfileAndMajor[];
    pane.setActor(actor(1005));
    const majors = (g.RV29.major.getMajors(1005) as { name: string; desc: string }[]).slice(0, 3);
    majors.forEach((m, i) => {
      expect(placed(pane, 3 + i, m.name)).toEqual([10, 115, 'left', pane.labelColor()]);
      expect(placed(pane, 3 + i, m.desc)).toEqual([200, 610, 'left', pane.plainTextColor()]);
    });
  });

  it('shows the time left of a speciality state in orange', async () => {
    const row = { name: '蛮力', desc: '攻击随等级成长', type: '状态特性' };
    undo.push(huntersNeeds.majors.fill(() => [row, { name: '好学', desc: '获得的经验增加', type: '' }]));
    // The time is given for this very row object, so the second speciality gets an empty string
    // and shows that no brackets are drawn for it.
    undo.push(huntersNeeds.majorStateTimeLeft.fill((_id, m) => (m === row ? '3天' : '')));
    const [pane] = (await openPanes({
      type: 'ActorProfileAndMajor',
      x: 0,
      y: 0,
      width: 816,
    })) as ActorProfileAndMajor[];
    pane.setActor(actor(HUNTER));
    // The tag fits between the name, whose box ends at 10 + 115 = 125, and the description at 200:
    // it runs from 130 to 190.
    expect(placed(pane, 3, '[3天]')).toEqual([130, 60, 'left', 'orange']);
    expect(line(pane, 4)).toEqual(['好学', '获得的经验增加']);
  });
});

describe('ActorMajorDetails', () => {
  it('draws four lines a speciality, the features in the colour of their last letter', async () => {
    const rows = [
      { name: '剑术', desc: '剑更快', rank: '高', 特征1: '锋利S', 特征2: '', 特征3: '迅捷b', 特征4: '无名' },
      { name: '医术', desc: '治疗更多', 特征1: '仁心a' },
    ];
    undo.push(huntersNeeds.majors.fill(() => rows));
    const [pane] = (await openPanes({
      type: 'ActorMajorDetails',
      x: 0,
      y: 0,
      width: 816,
      height: 624,
    })) as ActorMajorDetails[];
    pane.setActor(actor(HUNTER));
    expect(placed(pane, 0, '剑术')).toEqual([10, 120, 'left', pane.labelColor()]);
    // The letter is looked up in lower case, so "锋利S" gets the colour of "s"; "无名" ends in no
    // grade letter and gets the colour of the empty key.
    expect(placed(pane, 0, '【锋利S】')).toEqual([310, 180, 'left', colorOfGradeKey('s')]);
    expect(line(pane, 0)).toHaveLength(2);
    expect(placed(pane, 1, '级别:高')).toEqual([10, 150, 'left', pane.labelColor()]);
    expect(placed(pane, 1, '【迅捷b】')).toEqual([310, 180, 'left', colorOfGradeKey('b')]);
    expect(placed(pane, 1, '【无名】')).toEqual([510, 180, 'left', colorOfGradeKey('')]);
    expect(placed(pane, 2, '剑更快')).toEqual([10, 760, 'left', pane.plainTextColor()]);
    expect(line(pane, 4)).toEqual(['医术', '【仁心a】']);
    expect(line(pane, 5)).toEqual([]);
    expect(line(pane, 6)).toEqual(['治疗更多']);
  });
});

describe('ActorSimpleDetail', () => {
  // Tells faces apart by the spot they are cut from in the face sheet; null when no image has been
  // copied.
  const faceOf = (pane: Panel) => {
    const op = pane.contents.drawOps().find((o) => o.kind === 'copy' && o.fromImage) as
      { source?: { x: number; y: number } } | undefined;
    return op?.source ? [op.source.x, op.source.y] : null;
  };

  it("keeps the face id it got with the hunter, and draws the hunter's own parameters", async () => {
    const d = { type: 'RV29.UI.ActorSimpleDetail', x: 0, y: 0, width: 500, height: 400 };
    // Each pane needs a descriptor object of its own, because the screen stores the window on it;
    // a shared object could hold just one.
    const [pane, own, borrowed] = (await openPanes(d, { ...d }, { ...d })) as ActorSimpleDetail[];
    // Waited for before any hunter is handed over, so that the first drawing can already copy the
    // face from a loaded sheet.
    await game.runUntil(() => r.images.load('img/faces/', 'Hunters').width > 0, 120, 'the faces to load');
    own.setActor(actor(HUNTER));
    borrowed.setActor(actor(1008));
    pane.setActor(actor(HUNTER), 1008);
    expect(faceOf(pane)).toEqual(faceOf(borrowed));
    expect(faceOf(pane)).not.toEqual(faceOf(own));
    // The hunter is the same, so the whole call is passed over, the new face id included, and the
    // borrowed face stays.
    pane.setActor(actor(HUNTER), 1001);
    expect(faceOf(pane)).toEqual(faceOf(borrowed));
    pane.refresh();
    expect(faceOf(pane)).toEqual(faceOf(borrowed));
    // Borrowing a face must change nothing but the picture: the texts still match those of the
    // pane that shows the hunter with its own face.
    expect(pane.contents.texts().filter((t) => t !== '=>')).toEqual(
      own.contents.texts().filter((t) => t !== '=>'),
    );
  });

  it('draws the growth of six parameters from level 1 to 99 of a fresh actor', async () => {
    const hunter = actor(HUNTER);
    const level = hunter.level;
    const registered = r.actors!._data[HUNTER];
    const [pane] = (await openPanes({
      type: 'RV29.UI.ActorSimpleDetail',
      x: 0,
      y: 0,
      width: 500,
      height: 500,
    })) as ActorSimpleDetail[];
    pane.setActor(hunter);
    // Reads the class table directly, as the reference for the drawn numbers. A level beyond the
    // table takes its last entry: with 100 entries, level 99 reads index 99, with 51 entries index
    // 50.
    const curve = (p: number, lv: number) => {
      const c = hunter.currentClass()!.params[p];
      return c[Math.min(lv, c.length - 1)];
    };
    const rows = [0, 1, 2, 3, 6, 7];
    rows.forEach((p, i) => {
      const n = 4 + i;
      const texts = line(pane, n);
      expect(texts[0]).toBe(p === 2 ? '攻击天赋' : p === 3 ? '防御天赋' : pane.paramName(p));
      expect(texts.slice(1)).toEqual([String(curve(p, 1)), '=>', String(curve(p, 99))]);
      expect(placed(pane, n, '=>')).toEqual([190, 40, 'center', pane.plainTextColor()]);
      const side = g.QEnum.isPropUpOrDown(p, curve(p, 1));
      const colour = side > 0 ? pane.gainColor() : side < 0 ? pane.lossColor() : pane.plainTextColor();
      expect(placed(pane, n, String(curve(p, 1)))?.slice(0, 2)).toEqual([110, 80]);
      // Looked up by place rather than by text, since a parameter that does not grow would show
      // the same number on both sides of the arrow.
      expect(textOps(pane).find((o) => o.rect.y === n * pane.lineHeight() && o.rect.x === 110)?.color).toBe(
        colour,
      );
    });
    expect(hunter.level).toBe(level);
    // The actor used for the levels must not take the hunter's place in the registry, nor may the
    // hunter's own level have moved.
    expect(r.actors!._data[HUNTER]).toBe(registered);
  });
});

describe('hunterDetails', () => {
  it('draws the hunter as its data defines it, not as it is equipped', async () => {
    const hunter = actor(HUNTER);
    // Bound before the override, so that other trait codes still reach the real method with the
    // right object.
    const traits = hunter.traits.bind(hunter);
    // what the hunter wears now must not count
    hunter.traits = (code: number) =>
      code === 51 ? ([{ code, dataId: 12, value: 1 }] as never) : traits(code);
    // Deleting the instance property lets the method of the class show through again.
    undo.push(() => delete (hunter as { traits?: unknown }).traits);
    const [pane] = (await openPanes({
      type: 'RV29.UI.hunterDetails',
      x: 0,
      y: 0,
      width: 816,
      height: 240,
    })) as HunterDetails[];
    await game.runUntil(() => r.images.load('img/system/', 'IconSet').width > 0, 120, 'the icons to load');
    pane.setActor(hunter, 'ignored');
    expect(placed(pane, 0, '武器类型')).toEqual([48, 120, 'left', pane.labelColor()]);
    expect(placed(pane, 1, '防具类型')).toEqual([48, 120, 'left', pane.labelColor()]);
    const L = pane.lineHeight();
    // Built from the id alone, so it carries neither the override above nor the hunter's present
    // equipment, and serves as the reference for what should be drawn.
    const fresh = new (hunter.constructor as new (id: number) => Actor)(HUNTER);
    // The icon sheet has 16 icons a row: icon 35 lies in column 35 % 16 = 3 and row 2.
    const iconSpot = (icon: number) => [
      (icon % 16) * pane.iconWidth(),
      Math.floor(icon / 16) * pane.iconHeight(),
    ];
    // Types the hunter lacks are filtered out before the index is taken, so the remaining icons
    // stand side by side from x 208 without gaps, in the order of the icon table.
    const expected = (code: number, list: readonly [string, number, number][], y: number) =>
      list
        .filter(([, dataId]) => fresh.traits(code).some((t) => t.dataId === dataId))
        .map(([, , icon], i) => [48 + 160 + i * pane.iconWidth(), y + 2, ...iconSpot(icon)]);
    const drawnAt = (y: number) =>
      drawnIcons(pane)
        .filter((o) => o.rect.y === y + 2)
        .map((o) => [o.rect.x, o.rect.y, o.source!.x, o.source!.y]);
    // Without this, two empty lists would match and the comparison below would prove nothing.
    expect(expected(51, WEAPON_TYPE_ICONS, 0).length).toBeGreaterThan(0);
    expect(drawnAt(0)).toEqual(expected(51, WEAPON_TYPE_ICONS, 0));
    expect(drawnAt(L)).toEqual(expected(52, ARMOR_TYPE_ICONS, L));
    expect(line(pane, 2)).toEqual(['专属能力', '悟性']);
    expect(line(pane, 3)).toEqual(expect.arrayContaining(['意志', '冷酷', '活力', '心机']));
    expect(line(pane, 4)).toEqual(expect.arrayContaining(['狡猾', '脑残', '变态', '邪恶']));
    expect(r.actors!._data[HUNTER]).toBe(hunter);
  });

  // A single speciality is written bare, while with several entries each name is followed by two
  // blanks, the last one too. The null entry adds nothing to the text.
  it.each([
    [[{ name: '剑术' }], '剑术'],
    [[{ name: '剑术' }, null, { name: '医术' }], '剑术  医术  '],
  ])('names the specialities %j as %j and logs an empty entry', async (rows, shown) => {
    undo.push(huntersNeeds.majors.fill(() => rows));
    // The console keeps entries from earlier cases, so just those logged after this point are
    // looked at.
    const mark = r.console.entries.length;
    const [pane] = (await openPanes({
      type: 'RV29.UI.hunterDetails',
      x: 0,
      y: 0,
      width: 816,
      height: 240,
    })) as HunterDetails[];
    pane.setActor(actor(HUNTER));
    expect(line(pane, 2)).toEqual(['专属能力', shown]);
    expect(placed(pane, 2, shown)).toEqual([208, 460, 'left', pane.plainTextColor()]);
    const logged = r.console.entries.slice(mark).map((e) => e.text);
    expect(logged.includes('存在不正确的majorKey:' + HUNTER)).toBe(rows.includes(null as never));
  });
});

type CopyOp = {
  fromImage?: boolean;
  kind: string;
  image?: string;
  rect: { x: number; y: number };
  source?: { x: number; y: number };
};
/**
 * Cases further up use this too; they run after the whole module has been evaluated, so the
 * constant is set by then.
 */
const drawnIcons = (w: Panel) =>
  (w.contents.drawOps() as unknown as CopyOp[]).filter(
    (o) => o.kind === 'copy' && o.fromImage && String(o.image).includes('IconSet'),
  );

describe('the debug showings', () => {
  it.each([
    ['猎人详情', ActorDetail, '等级Lv'],
    ['猎人简介与特长', ActorProfileAndMajor, null],
    ['猎人特长详情', ActorMajorDetails, null],
    ['猎人成长', ActorSimpleDetail, '=>'],
    ['猎人成长（借脸）', ActorSimpleDetail, '=>'],
    ['猎人资质', HunterDetails, '武器类型'],
  ])('%s follows the cursor of the party list and closes on cancel', async (title, cls, shown) => {
    const before = r.scenes.scene;
    // Found by title, because two of the showings use the same pane and differ in the borrowed
    // face.
    debugEntries()
      .find((e) => e.name === title)!
      .run();
    await game.runUntil(
      () => r.scenes.scene !== before && r.scenes.isScreenStarted(),
      600,
      'the debug showing to start',
    );
    const scene = r.scenes.scene as DescriptorMenuScene;
    // The showing passes the list first and the pane second.
    const [list, pane] = scene.rvObj.windows!.map((d) => d._windowObj as Panel);
    expect(pane).toBeInstanceOf(cls);
    const ids = r.party!.memberIds();
    const shownActor = () => (pane as ActorDetail).actor();
    // No key has been pressed yet: the screen itself shows the first member once it is created.
    expect(shownActor()?.actorId()).toBe(ids[0]);
    if (shown) expect(texts(pane)).toContain(shown);
    // The key press is held back until the list is open and the screen active, so that it reaches
    // the cursor.
    await game.runUntil(() => scene.isActive() && list.isOpen(), 120, 'the list to open');
    await game.key('down');
    await game.frames(2);
    expect(shownActor()?.actorId()).toBe(ids[1]);
    // The pane takes no input, so focus must still be with the list for the cancel key to close
    // the screen.
    expect(list.active).toBe(true);
    await game.key('cancel');
    await game.runUntil(
      () => !(r.scenes.scene instanceof DescriptorMenuScene) || r.scenes.scene !== scene,
      600,
      'the showing to close',
    );
  });
});

describe('ActorDetail rows that need more data', () => {
  it("draws the hunter's state icons on line 1 from x 162", async () => {
    const hunter = actor(HUNTER);
    hunter.addState(2);
    hunter.addState(3);
    undo.push(() => (hunter.removeState(2), hunter.removeState(3)));
    const pane = await detailOf(HUNTER);
    await game.runUntil(() => r.images.load('img/system/', 'IconSet').width > 0, 120, 'the icons to load');
    // The first drawing may have come before the icon sheet was loaded, and the same hunter is not
    // drawn again by itself.
    pane.refresh();
    const L = pane.lineHeight();
    const icons = drawnIcons(pane).filter((o) => o.rect.y === L + 2);
    const w = pane.iconWidth();
    const shown = pane.actorIcons(hunter);
    expect([...shown].sort()).toEqual([2, 3]);
    // The source is simply icon times width at height 0 because icons 2 and 3 both lie in the
    // first row of the sheet.
    expect(icons.map((o) => [o.rect.x, o.source!.x, o.source!.y])).toEqual(
      shown.map((icon, i) => [162 + i * w, icon * w, 0]),
    );
  });

  it.each([
    ['an army with a monster row', { id: 2, num: 3 }, ['野狼', '3/10']],
    ['an army whose monster has no row', { id: 99, num: 3 }, []],
    ['an army of none', { id: 2, num: 0 }, []],
    ['no army', null, []],
  ])('shows the troops led on line 3: %s', async (_case, army, shown) => {
    undo.push(huntersNeeds.fightingArmy.fill(() => army));
    // The limit of 10 is given for this hunter with monster 2 alone, so "3/10" also proves that
    // the pane asks with the right pair of ids.
    undo.push(huntersNeeds.maxLedSoldiers.fill((id, monster) => (id === HUNTER && monster === 2 ? 10 : 0)));
    const pane = await detailOf(HUNTER);
    expect(line(pane, 3)).toEqual(shown);
    if (!shown.length) return;
    expect(placed(pane, 3, '野狼')).toEqual([160, 80, 'left', colorOfGradeKey(getRaw('monster', 2)!.grade)]);
    expect(placed(pane, 3, '3/10')).toEqual([240, 80, 'right', pane.plainTextColor()]);
  });

  it('leaves out the job name and the battle type a hunter has not', async () => {
    undo.push(huntersNeeds.jobName.fill(() => ''));
    undo.push(huntersNeeds.battleType.fill(() => ''));
    const pane = await detailOf(HUNTER);
    // The two rows differ when empty: the job keeps its label without a value, the battle type
    // drops its whole line.
    expect(line(pane, 4)).toEqual(['职业']);
    expect(line(pane, 7)).toEqual([]);
  });
});

describe('a pane over an actor that is no hunter', () => {
  it.each([
    ['ActorDetail', '等级Lv'],
    ['ActorProfileAndMajor', null],
    ['ActorMajorDetails', null],
    ['RV29.UI.ActorSimpleDetail', '=>'],
    ['RV29.UI.hunterDetails', '武器类型'],
  ])('%s draws what it has and raises nothing', async (type, shown) => {
    const [pane] = await openPanes({ type, x: 0, y: 0, width: 816, height: 624 });
    // Errors may be logged instead of thrown, so the console is checked from here on as well.
    const mark = r.console.entries.length;
    (pane as ActorDetail).setActor(actor(60));
    if (shown) expect(texts(pane)).toContain(shown);
    expect(r.console.entries.slice(mark).filter((e) => e.level === 'error')).toEqual([]);
  });
});

describe('the fresh actors of the panes', () => {
  it.each(['RV29.UI.ActorSimpleDetail', 'RV29.UI.hunterDetails'])(
    "%s leaves the hunter's own actor its level, equipment and states",
    async (type) => {
      const hunter = actor(HUNTER);
      // Gives the hunter a state to lose, so that a pane resetting the real actor would show up in
      // the comparison.
      hunter.addState(2);
      undo.push(() => hunter.removeState(2));
      // The state list is copied, as a change made in place would otherwise alter the snapshot
      // too; empty equipment slots count as 0.
      const before = [hunter.level, hunter.equips().map((e) => e?.id ?? 0), [...hunter._states]];
      const [pane] = await openPanes({ type, x: 0, y: 0, width: 816, height: 624 });
      (pane as HunterDetails).setActor(hunter);
      expect([hunter.level, hunter.equips().map((e) => e?.id ?? 0), [...hunter._states]]).toEqual(before);
      expect(r.actors!.actor(HUNTER)).toBe(hunter);
    },
  );
});
