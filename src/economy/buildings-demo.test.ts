// The builder of 石门镇 met as a player meets him: walk up, talk, pick a list, drive it by keys.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ChoiceScene } from '../ui/choice-scene';
import { ShopScreen } from '../platform/scenes/shop-screen';
import {
  backToMap,
  choiceListTakesInput,
  choiceNames,
  confirmListEntry,
  sceneStarted,
} from '../test-support/screens';
import { menuDriver } from '../test-support/menu-screens';
import {
  bootWorldGame,
  consoleLines,
  g,
  goTo,
  holdExactly,
  journeyTo,
  talkAhead,
  type WorldGame,
} from '../test-support/world';
import { debugEntries } from '../ui/debug-menu';
import { GENERATED_LINE } from './buildings-module';

/**
 * The tests stand on the tile below this one and face up (direction 8), so that talking ahead
 * reaches him.
 */
const BUILDER = { x: 9, y: 7 };
let w: WorldGame;
// One world serves all tests here, so the city tree and the party carry over from test to test.
// What a test builds, adds or takes away has to be put back by hand.
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());
afterEach(() => backToMap(w.game));

/**
 * Passed as a function because w has no value yet when this line runs; beforeAll assigns it later.
 */
const menu = menuDriver(() => w.game);
/**
 * The lead hunter's own field, shown as 地块12_4. It is looked up anew on each call, so the checks
 * read its present state.
 */
const field14 = () => g.QB.universe.getBuildingById('C6_14');
/**
 * Entry names alone, including those of a long list that are not drawn; menu.choiceTexts also
 * returns the help lines under the list.
 */
const shownNames = () => choiceNames(w.game);
const lead = () => w.r.actors!.actor(1)!.name();

async function atTown(): Promise<void> {
  // The journey is made only from another map. The optional calls cover the time when no map is
  // loaded yet.
  if (w.r.map?.displayName?.() !== '石门镇') {
    await journeyTo(w, '石门镇', 'mapExt_demo');
  }
  await goTo(w, 1, BUILDER.x, BUILDER.y + 1, 8);
}

/** Talks to the builder and takes the menu entry; the list it opens, drawn. */
async function ask(choice: number): Promise<string[]> {
  await atTown();
  // Menu choices count from 0: 0 shows the whole town, 1 the fields to build on, 2 those to
  // demolish, and 3 opens the shop. A refusal popup is a ChoiceScene too, so ask also returns its
  // title and help.
  const lines = await talkAhead(w, choice, () => w.r.scenes.scene instanceof ChoiceScene);
  expect(lines).toContain('建筑师：镇上的地块归谁、盖了什么，我这儿都有数。');
  await choiceListTakesInput(w.game);
  return menu.choiceTexts();
}

/** The music effects played while the step runs. */
async function jinglesOf(step: () => Promise<unknown>): Promise<string[]> {
  const played: string[] = [];
  const audio = w.r.audio as any;
  // The real method is kept so that the recorder can still play the sound and be taken out again
  // afterwards.
  const jingle = audio.playJingle;
  // A plain function rather than an arrow, because the audio object must arrive as this and be
  // handed on to the real method.
  audio.playJingle = function (this: unknown, ref: any) {
    played.push(String(ref?.name));
    return jingle.call(this, ref);
  };
  try {
    await step();
    // The extra frames let a sound that starts shortly after the step still be recorded.
    await w.game.frames(15);
  } finally {
    // Put back even when the step throws; otherwise later calls would wrap this recorder in
    // another one.
    audio.playJingle = jingle;
  }
  return played;
}

async function mapAgain(): Promise<void> {
  // The map being the current screen is not enough: the builder's event may still be running, and
  // the next talk needs it finished.
  await w.game.runUntil(
    () => w.r.scenes.isCurrentScreen(w.r.screenClasses.map!) && !w.r.map!.isEventRunning(),
    600,
    'the map again',
  );
}

describe('the builder of 石门镇', () => {
  it('lists every field of the town with its building and owner; any entry closes', async () => {
    await atTown();
    const map = w.r.map!;
    // Both tiles below the builder must let a walker go up, or a player could not reach him from
    // the south.
    expect(map.isPassable(BUILDER.x, BUILDER.y + 1, 8)).toBe(true);
    expect(map.isPassable(BUILDER.x, BUILDER.y + 2, 8)).toBe(true);
    expect(await ask(0)).toEqual([
      '[地块4_4]当前建筑[猎人公会]主人[无]',
      '[地块8_4]当前建筑[酒馆]主人[无]',
      '[地块12_4]当前建筑[空置中]主人[' + lead() + ']',
      '[地块16_4]当前建筑[空置中]主人[无]',
      '取消',
    ]);
    // The first entry is confirmed here, and its handler is the same pop2 that the other fields
    // have, so nothing in the town changes.
    await w.game.key('ok');
    await mapAgain();
    expect(w.r.scenes.stack.length).toBe(0);
  });

  it('offers the own empty field and the kinds it may take, which never build', async () => {
    const shown = await ask(1);
    expect(shown).toEqual(['[地块12_4]主人[' + lead() + ']', '取消']);
    await confirmListEntry(w.game, shownNames(), '[地块12_4]主人[' + lead() + ']');
    await choiceListTakesInput(w.game);
    // the factory needs its blueprint, which the party does not hold
    expect(menu.choiceTexts()).toEqual(['[写字楼]   需花费[]', '[公寓]   需花费[]', '取消', '建造材料:']);
    // "失败" plays Shock2
    expect(await jinglesOf(() => w.game.key('ok'))).toContain('Shock2');
    // The kind's handler pops just one screen, which uncovers the list of fields again instead of
    // the map.
    expect(w.r.scenes.scene instanceof ChoiceScene).toBe(true);
    expect(shownNames()).toEqual(['[地块12_4]主人[' + lead() + ']', '取消']);
    expect(field14().building).toBeNull();
  });

  it('with the blueprint the factory is offered too, with its key item in the help', async () => {
    // One blueprint is enough, since the key item test asks for a held count above 0.
    w.r.party!.gainItem(w.r.db.items[16]!, 1);
    await ask(1);
    await confirmListEntry(w.game, shownNames(), '[地块12_4]主人[' + lead() + ']');
    await choiceListTakesInput(w.game);
    // The factory comes first because kinds keep the order of BUILDING_TYPES. The last two lines
    // are the help of the selected entry, split at its line break.
    expect(menu.choiceTexts()).toEqual([
      '[工厂]   需花费[]',
      '[写字楼]   需花费[]',
      '[公寓]   需花费[]',
      '取消',
      '建造材料:',
      '需要消耗一份:工厂图纸',
    ]);
    // The blueprint goes back, because later tests expect the factory to be missing from the list.
    w.r.party!.loseItem(w.r.db.items[16]!, 1);
    await backToMap(w.game);
  });

  it('refuses to build when no kind is left, and closes every list', async () => {
    const town = g.QB.universe.getCity('C6');
    // office and flat taken: only the factory is left, and its blueprint is missing
    town.subs[3].building = 'office_1';
    // Field 14 has to stay empty to be offered, and the office takes the last other free field, so
    // the flat needs an added fifth one. Both then count against the town's limits.
    town.subs.push({ id: 'C6_99', eventId: 99, fieldType: '大', x: 1, y: 1, building: 'flat_1' });
    await ask(1);
    await confirmListEntry(w.game, shownNames(), '[地块12_4]主人[' + lead() + ']');
    await choiceListTakesInput(w.game);
    expect(menu.choiceTexts()).toEqual(['无法建造', '请购买建筑设计图']);
    // The popup's handler closes the popup and the field list beneath it, so the map returns with
    // nothing stacked.
    await w.game.key('ok');
    await mapAgain();
    expect(w.r.scenes.stack.length).toBe(0);
    town.subs.pop();
    town.subs[3].building = null;
  });

  it('refuses to demolish without an own building, then demolishes one for free', async () => {
    // Field 14 is the party's but empty, and the built fields have no owner, so no field passes
    // both conditions.
    expect(await ask(2)).toEqual(['没有可以拆除的地块', '只有[属于]你们队伍的[建筑]地块才能拆除']);
    await backToMap(w.game);
    // The builder's menu never builds, so the office and its room are put up through the services.
    // The room gives the field a slot list whose removal can be checked below.
    g.QB.build.buildBuilding(field14(), 'office_1');
    g.QB.build.buildRoom(field14(), 0, 'office_r1');
    // Noted before the talk to show that the 100 named in the help line is not taken.
    const gold = w.r.party!.gold();
    const shown = await ask(2);
    const label = '[地块12_4]主人[' + lead() + ']当前建筑[写字楼]';
    expect(shown).toEqual([label, '取消', '拆除费用100']);
    await confirmListEntry(w.game, shownNames(), label);
    await choiceListTakesInput(w.game);
    // The question lies on top of the field list; after 是 both must be gone, which the empty stack
    // below confirms.
    expect(shownNames()).toEqual(['是', '否']);
    // "成功" plays Victory2
    expect(await jinglesOf(() => w.game.key('ok'))).toContain('Victory2');
    await mapAgain();
    expect(w.r.scenes.stack.length).toBe(0);
    expect(field14().building).toBeNull();
    expect(field14().subs).toBeNull();
    expect(w.r.party!.gold()).toBe(gold);
  });

  it('keeps the building when the answer is 否', async () => {
    g.QB.build.buildBuilding(field14(), 'flat_1');
    await ask(2);
    await confirmListEntry(w.game, shownNames(), '[地块12_4]主人[' + lead() + ']当前建筑[公寓]');
    await choiceListTakesInput(w.game);
    await confirmListEntry(w.game, shownNames(), '否');
    await mapAgain();
    expect(field14().building).toBe('flat_1');
    g.QB.build.unBuildBuilding(field14());
  });

  it('refuses to build without an own empty field', async () => {
    const master = field14().master;
    // Without a master the field is still empty but no longer owned, so the build list has nothing
    // to offer.
    delete field14().master;
    expect(await ask(1)).toEqual(['没有可以建造的地块', '只有[属于]你们队伍的[空置]地块才能建造']);
    // Later tests need the lead hunter to own this field again.
    field14().master = master;
    await backToMap(w.game);
  });

  it('sells the factory blueprint, with which the factory is offered', async () => {
    const blueprint = w.r.db.items[16]!;
    const party = w.r.party!;
    // The blueprint costs 500, so this purse buys exactly one and ends at 0.
    holdExactly(w, 500);
    await atTown();
    await talkAhead(w, 3, () => w.r.scenes.scene instanceof ShopScreen);
    await sceneStarted(w.game, ShopScreen);
    const shop = w.r.scenes.scene as ShopScreen;
    // When the goods list does not have the input yet, one more ok is needed to get to it.
    if (!shop.goodsList!.active) await w.game.key('ok');
    await w.game.key('ok');
    await w.game.key('right');
    await w.game.key('ok');
    expect([party.numItems(blueprint), party.gold()]).toEqual([1, 0]);
    await backToMap(w.game);
    await ask(1);
    await confirmListEntry(w.game, shownNames(), '[地块12_4]主人[' + lead() + ']');
    await choiceListTakesInput(w.game);
    expect(shownNames()[0]).toBe('[工厂]   需花费[]');
    party.loseItem(blueprint, 1);
  });

  it('does nothing without a city', () => {
    // Called without an argument, the three find no city node and return before opening a list or
    // a popup.
    for (const name of ['peekAllFields', 'selectToBuild', 'selectToUnBuild']) g.QB.build[name]();
    expect(w.r.scenes.scene instanceof ChoiceScene).toBe(false);
  });
});

describe('the flats of the debug list', () => {
  // Runs the entry's action directly, without going through the debug menu's own screen.
  const runFlats = () =>
    debugEntries()
      .find((entry) => entry.name === '公寓房间')!
      .run();
  afterAll(() => {
    g.QB.build.unBuildBuilding(field14());
    g.全局('currentBuildingId', null);
  });

  it('lists the flats to buy of the current building, then the lead hunter’s own', async () => {
    g.QB.build.buildBuilding(field14(), 'flat_1');
    g.全局('currentBuildingId', 'C6_14');
    runFlats();
    await choiceListTakesInput(w.game);
    const shown = shownNames();
    // Eight flats make a floor: index 7 is 108 and index 8 is 201. Index 998 is 124 full floors
    // and 6 more, hence 12507. With 取消 last, 999 flats give 1000 entries.
    expect([shown.length, shown[0], shown[7], shown[8], shown[998], shown[999]]).toEqual([
      1000,
      '101室【空】',
      '108室【空】',
      '201室【空】',
      '12507室【空】',
      '取消',
    ]);
    await backToMap(w.game);
    // Slot 15 is one full floor of eight plus 7, so it is the eighth flat of the second floor,
    // 208.
    g.QB.build.buildRoom(field14(), 15, 'flat_r1');
    // Once a slot belongs to the lead hunter, showFlats lists the own flats instead of those to
    // buy.
    field14().subs[15].master = g.RV29.getLeadId();
    runFlats();
    await choiceListTakesInput(w.game);
    expect(menu.choiceTexts()).toEqual(['208室【住宅】', '取消', '在您的住宅，可以进行装修或者拆除']);
    await confirmListEntry(w.game, shownNames(), '208室【住宅】');
    await mapAgain();
    // Choosing a flat leaves its slot index, not its room number, in temp.
    expect(g.temp).toBe(15);
  });
});

describe('the layout generator of the debug list', () => {
  it('fills each field of 石门镇 with a kind it may take, offices and flats with their rooms', async () => {
    // Listening starts before the run, since the layout is read back from the console line it
    // writes.
    const lines = consoleLines(w);
    debugEntries()
      .find((entry) => entry.name === 'generateRandomCityData')!
      .run();
    await choiceListTakesInput(w.game);
    const logged = lines.find((l) => l.startsWith(GENERATED_LINE))!;
    const cities = JSON.parse(logged.slice(GENERATED_LINE.length));
    expect(Object.keys(cities)).toEqual(['C6']);
    const fields = cities.C6;
    expect(menu.choiceTexts()[0]).toBe('C6：' + fields.map((f: any) => f.building).join('、'));
    expect(fields.map((f: any) => f.id)).toEqual(['C6_12', 'C6_13', 'C6_14', 'C6_15']);
    const types = fields.map((f: any) => g.getCsv('building_event', f.building).type);
    // the first counts of grade A: one of each generated type, hunter and pub once
    for (const type of new Set(types)) expect(types.filter((t: string) => t === type).length).toBe(1);
    // However the kinds of the other fields are drawn, the fourth one ends up with the mall.
    expect(fields[3].building).toBe('mall_1');
    fields.forEach((field: any, i: number) => {
      // Rooms per type: four for an office and eight for a flat building, with ids such as
      // C6_14_0. Other types must carry no slots.
      const rooms = { office: ['office_r1', 4], apartment: ['flat_r1', 8] }[types[i] as string];
      if (!rooms) return expect(field.subs ?? null).toBeNull();
      expect(field.subs).toEqual(
        Array.from({ length: rooms[1] as number }, (_, k) => ({ id: field.id + '_' + k, room: rooms[0] })),
      );
    });
    // the town itself is left as it was
    expect(g.QB.universe.getBuildingById('C6_15').building).toBeNull();
    await backToMap(w.game);
  });
});
