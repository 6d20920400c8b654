// Recruiting for gold and monsters given to the guild, as the player meets them: the hunter picker
// and the count list driven by key, the notices, and what the armies, the reserve and the gold hold.
import { describe, it, expect, beforeEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { MonsterBookScreen } from '../platform/scenes/menu/monster-book-screen';
import { ChoiceScene } from '../ui/choice-scene';
import { DescriptorMenuScene } from '../ui/menu-scene';
import type { WindowDescriptor } from '../ui/menu-descriptor';
import type { Panel } from '../platform/windows/panel';
import { noticeState } from '../ui/corner-notices';
import { choiceListTakesInput, sceneStarted, useDemoGame } from '../test-support/screens';
import { audioLog, playedSe } from '../test-support/windows';
import { getCsv } from '../foundation/sheets';
import { rvData } from '../foundation/state';
import { clearAllCache } from '../foundation/cache';

/**
 * Both are set only once the demo game has booted, so the helpers below read them when called and
 * must not keep values from them at load time.
 */
let game: HeadlessGame;
let r: Runtime;
const g = globalThis as any;
useDemoGame('hg-recruiting-', (booted) => {
  game = booted;
  r = booted.runtime;
});

/**
 * With the job set before each test, RAIN can lead 40 militia and GROM 60. The free places and
 * remainders expected below are worked out from these two limits.
 */
const RAIN = 1001;
const GROM = 1005;
const MILITIA = 1501;
const ARCHER = 1502;
const nameOf = (id: number) => r.actors!.actor(id)!.name();
const army = (id: number) => g.JN.army.get(id);
const notices = () => noticeState(r).queue.map((n) => String(n.text));

const choiceScene = () => r.scenes.scene as ChoiceScene;
const helpTexts = () => choiceScene().choiceHelpWindow!.contents.texts();

async function listShown(): Promise<string[]> {
  await choiceListTakesInput(game, 120);
  return choiceScene().choiceWindow!.contents.texts();
}

async function pick(index: number): Promise<void> {
  // The count is of key presses, not of lines: from a cursor on the first line, `pick(4)` presses
  // down four times and confirms the fifth.
  for (let i = 0; i < index; i++) await game.key('down');
  await game.key('ok');
}

/**
 * Looked up afresh on each call, because the window belongs to the scene that is open at that
 * moment.
 */
const pickerWindow = () =>
  ((r.scenes.scene as DescriptorMenuScene).rvObj.windows as WindowDescriptor[])[0]._windowObj as Panel;

async function pickerShown(): Promise<string[]> {
  await sceneStarted(game, DescriptorMenuScene);
  // The scene starts before its window is ready, so this waits until the window is open and
  // active; only then are its texts read and keys sent.
  await game.runUntil(() => pickerWindow().isOpen() && pickerWindow().active, 120, 'the hunter picker');
  return pickerWindow().contents.texts();
}

/** Row k of the hunter picker, which starts without a row. */
async function pickHunter(row: number): Promise<void> {
  // The first press of down only reaches row 0, hence one more press than the row number.
  await pick(row + 1);
}

/** Waits for the talk holding the text; the speaker's name heads it. */
async function talkSays(text: string): Promise<string> {
  // Line breaks are removed before comparing, so a sentence wrapped over two lines is still found.
  await game.runUntil(
    () => r.messages.allText().split('\n').join('').includes(text) && !r.scenes.isSceneChanging(),
    120,
    text,
  );
  return r.messages.allText().split('\n').join('');
}

async function closeTalk(): Promise<void> {
  // The limit of 20 presses makes a talk that will not close end in a failed expectation instead
  // of an endless loop.
  for (let k = 0; k < 20 && r.messages.hasText(); k++) await game.key('ok');
  await game.frames(30);
}

/** Runs with a cell of a sheet row changed, and puts it back. */
function withCell(sheet: string, id: unknown, column: string, value: unknown, run: () => unknown): unknown {
  const row = getCsv(sheet, id, 'id') as Record<string, any>;
  const kept = row[column];
  row[column] = value;
  try {
    // The cell is put back as soon as `run` returns. For an async `run` that is at its first
    // await, so the code under test must read the cell before then.
    return run();
  } finally {
    row[column] = kept;
  }
}

beforeEach(() => {
  for (const id of [RAIN, GROM]) {
    // Members already in the party stay, and they are not reset here; a test that depends on them
    // has to clear them itself.
    if (!r.party!.memberIds().includes(id)) g.加入队伍纯方法(id);
    g.JN.job.setJob(id, 'junguan1');
    g.JN.army.clear(id);
  }
  rvData().base = { max: 9999, members: [] };
  // This is the older army record, which is created again on its first read or write; the armies
  // behind `g.JN.army` are cleared separately above.
  delete rvData().army;
  // The logs are emptied last, so that whatever joining, the job change and the clearing report is
  // not counted in a test.
  noticeState(r).queue.length = 0;
  audioLog(game).clearLog();
  r.console.clear();
});

describe('recruiting', () => {
  it('offers 1, 5, 10, 20 and 33 for 1000 gold at 30 with 50 free, and 33 cost 990', async () => {
    // The largest count is the smaller of the free places and what the gold buys: min(60 - 10,
    // floor(1000 / 30)) = 33. It ends the list after the fixed steps below it.
    r.party!._gold = 1000;
    g.JN.army.set(GROM, MILITIA, 10);
    // One archer is enough to keep RAIN out of the picker, since a hunter leading another monster
    // has no room for militia.
    g.JN.army.set(RAIN, ARCHER, 1);
    g.招募怪物('民兵');
    const rows = await pickerShown();
    expect(rows).toContain(nameOf(GROM));
    expect(rows).not.toContain(nameOf(RAIN));
    await pickHunter(0);
    expect(await listShown()).toEqual(['1', '5', '10', '20', '33', '取消']);
    expect(helpTexts().join('')).toBe('招募【民兵】1，需要花费:30');
    await pick(4);
    // Confirming a count pops two scenes, the count list and the picker, which leads back to the
    // map.
    await sceneStarted(game, r.screenClasses.map);
    expect([army(GROM), r.party!.gold()]).toEqual([{ [MILITIA]: 43 }, 10]);
    expect(playedSe(game)).toContain(r.db.system!.sounds[21].name);
    expect(r.messages.hasText()).toBe(false);
  });

  it('recruits free up to the free places when the grade has no price', async () => {
    r.party!._gold = 7;
    // No price is configured for grade x, so the price falls to 0 and gold no longer limits the
    // count. The price is read once inside the `招募怪物` call and kept by its callbacks, so the later
    // steps still use 0 after the cell is restored.
    await withCell('monster', MILITIA, 'grade', 'x', async () => {
      // GROM leads archers here, so row 0 of the picker is RAIN with all 40 places free.
      g.JN.army.set(GROM, ARCHER, 1);
      g.招募怪物(MILITIA);
      await pickerShown();
      await pickHunter(0);
      expect(await listShown()).toEqual(['1', '5', '10', '20', '40', '取消']);
      expect(helpTexts().join('')).toBe('招募【民兵】1，需要花费:0');
      await pick(4);
      await sceneStarted(game, r.screenClasses.map);
    });
    expect([army(RAIN), r.party!.gold()]).toEqual([{ [MILITIA]: 40 }, 7]);
  });

  it.each([
    ['without the gold for one', 29, 0, '革命是要有本钱的！！！'],
    ['when nobody has room', 1000, 60, '不是谁都能带兵的！！！'],
  ])('refuses %s', async (_case, gold, gromLeads, text) => {
    r.party!._gold = gold;
    // RAIN is full in both cases. With 29 gold GROM still has room, so only the price of 30 can
    // refuse; with 1000 gold GROM is full as well, so only the lack of room can.
    g.JN.army.set(RAIN, MILITIA, 40);
    if (gromLeads) g.JN.army.set(GROM, MILITIA, gromLeads);
    g.招募怪物('民兵');
    // No hunter's event calls the command here, so the talk falls back to speaker 61.
    expect(await talkSays(text)).toBe('---' + nameOf(61) + '---' + text);
    await closeTalk();
    expect(r.scenes.scene).toBeInstanceOf(r.screenClasses.map);
    expect(r.party!.gold()).toBe(gold);
  });

  it('does nothing for a monster without a row, with a console line', async () => {
    r.party!._gold = 1000;
    g.招募怪物('不存在的怪');
    await game.frames(10);
    expect([r.messages.hasText(), r.scenes.scene]).toEqual([false, expect.any(r.screenClasses.map)]);
    expect(r.console.texts()).toContain('招募怪物 找不到monster的错误: 不存在的怪');
  });
});

describe('monsters given to the guild', () => {
  it('gives the first member with room its free places, the rest to the base, none to later members', () => {
    // RAIN has 40 - 30 = 10 places left, so 25 militia split into 10 for RAIN and 15 for the base.
    // GROM has room too but is passed over, because only the first member with room is asked.
    g.JN.army.set(RAIN, MILITIA, 30);
    g.加入军队('民兵', 25);
    expect([army(RAIN), army(GROM), g.JN.base.getArmy(MILITIA)]).toEqual([{ [MILITIA]: 40 }, {}, 15]);
    expect(notices()).toEqual(['民兵(10) 加入到' + nameOf(RAIN) + '队伍', '民兵(15) 送往基地']);
  });

  it.each([
    ['tells the base gift', false, ['民兵(7) 送往基地']],
    ['keeps the base gift silent', true, []],
  ])('with nobody to lead it %s', (_case, silent, expected) => {
    // Both hunters are full, which sends the whole gift to the base; this is the one branch that
    // looks at the silent flag.
    g.JN.army.set(RAIN, MILITIA, 40);
    g.JN.army.set(GROM, MILITIA, 60);
    g.加入怪物(MILITIA, 7, silent);
    expect([g.JN.base.getArmy(MILITIA), notices()]).toEqual([7, expected]);
  });

  it('still tells a silent gift that a hunter takes', () => {
    // The monster is named by its key here; a reference is tried as id, then key, then name.
    g.加入怪兽('bing1', 3, true);
    expect(notices()).toEqual(['民兵(3) 加入到' + nameOf(RAIN) + '队伍']);
  });

  it.each([['x'], [0], [-3], [''], [undefined], [Number.NaN]])(
    'changes nothing for the count %j, with a console line',
    (count) => {
      // RAIN keeps 20 free places, so a count that slipped through would show up in the army or
      // the base.
      g.JN.army.set(RAIN, MILITIA, 20);
      g.JN.base.gainArmy(MILITIA, 5);
      g.加入军队('民兵', count);
      expect([army(RAIN), g.JN.base.getAllArmy(), notices()]).toEqual([
        { [MILITIA]: 20 },
        { [MILITIA]: 5 },
        [],
      ]);
      expect(r.console.texts()).toContain('加入军队 数量不是大于0的数字: ' + String(count));
    },
  );

  it('only logs a monster without a row', () => {
    g.加入魔物('不存在的怪', 4);
    expect([g.JN.base.getAllArmy(), notices()]).toEqual([{}, []]);
    expect(r.console.texts()).toContain('加入军队 找不到monster的错误: 不存在的怪');
  });
});

describe('prices and categories', () => {
  // A price of 0 covers a missing row, a missing grade and a grade without a configured price
  // alike, so callers cannot tell these cases apart.
  it.each([
    ['民兵', 30],
    ['弓兵', 0],
    ['不存在的怪', 0],
  ])('recruiting %s costs %i', (monster, price) => {
    expect(g.获取怪兽价格(monster)).toBe(price);
    expect(g.获取兵种标准价格(monster)).toBe(price);
  });

  it.each([
    [ARCHER, ['飞行系']],
    [MILITIA, []],
    ['不存在的怪', []],
  ])('%s has the categories %j', (monster, categories) => {
    expect(g.获取怪兽类别(monster)).toEqual(categories);
    expect(g.怪兽是否是某种类别(monster, '飞行系')).toBe(categories.length > 0);
  });

  it('reads a short name of any category column, and nothing of another text', () => {
    // Categories are cached by monster id for a long time, and an earlier lookup of the militia
    // would hide the changed cells.
    clearAllCache('monsterLeiBei_');
    // The columns are read in order from 类别1 to 类别3. 走 is not among the short names and is
    // skipped, while 飞 becomes 飞行系.
    const categories = withCell('monster', MILITIA, '类别3', '飞', () =>
      withCell('monster', MILITIA, '类别1', '走', () => g.获取怪兽类别(MILITIA)),
    );
    expect(categories).toEqual(['飞行系']);
  });
});

describe('the army monster view', () => {
  it('offers the members leading a monster with its name and count, and shows it in the book', async () => {
    g.JN.army.set(GROM, ARCHER, 12);
    // the picker draws its large state text where the TP gauge goes
    r.db.system!.optDisplayTp = true;
    g.选择查看军队怪物详情();
    const rows = await pickerShown();
    r.db.system!.optDisplayTp = undefined;
    expect(rows).toEqual(expect.arrayContaining([nameOf(GROM), '弓兵(12)']));
    expect(rows).not.toContain(nameOf(RAIN));
    await pickHunter(0);
    await sceneStarted(game, MonsterBookScreen);
    expect((r.scenes.scene as MonsterBookScreen).bookParams()).toEqual({
      enemies: [ARCHER],
      isArmy: true,
      hunters: [GROM],
    });
  });

  it('shows nothing when no member leads a monster', async () => {
    // The setup before each test clears only RAIN and GROM, so actors 1 and 2 must be emptied here
    // for nobody to lead a monster.
    g.JN.army.clear(1);
    g.JN.army.clear(2);
    g.选择查看军队怪物详情();
    await game.frames(10);
    expect(r.scenes.scene).toBeInstanceOf(r.screenClasses.map);
  });
});

describe('the older army record', () => {
  it.each([
    [
      'takes the first monster and adds to it',
      [
        [RAIN, MILITIA, 3],
        [RAIN, MILITIA],
      ],
      { mid: MILITIA, num: 4 },
    ],
    [
      'ignores another monster',
      [
        [RAIN, MILITIA, 2],
        [RAIN, ARCHER, 5],
      ],
      { mid: MILITIA, num: 2 },
    ],
    ['does nothing without hunter and monster', [[undefined, undefined, 5]], {}],
  ])('%s', (_case, calls, expected) => {
    // Without a count one monster is added, so 3 and then the default 1 give 4. The first monster
    // fixes the kind, which is why 5 archers leave the 2 militia as they were.
    for (const args of calls as unknown[][]) g.RV29.army.addArmy(...args);
    expect(g.RV29.army.getArmy(RAIN)).toEqual(expected);
  });
});
