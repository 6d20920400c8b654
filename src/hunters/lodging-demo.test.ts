// The guild lodging's registrar, room doors, decorator and host as a player meets them: marriage and
// the new name, the rooms and who is shown there, decoration for gold and materials, and the
// intimate scene once in each 240-s period.
import { describe, it, expect, afterEach, beforeEach } from 'vitest';
import {
  useHiringGame,
  choose,
  waitForText,
  closeMessages,
  shownSince,
  consoleSince,
  g,
} from '../test-support/hiring';
import { ChoiceScene } from '../ui/choice-scene';
import { choicesOf } from '../ui/choice-window';
import type { MapScreen } from '../platform/scenes/map-screen';
import { rvData } from '../foundation/state';
import { getCsv, getRaws } from '../foundation/sheets';
import { HCache } from './marriage';

/**
 * Three map ids, then two item ids, then two hunter ids. The 13 of the fine room and the 13 of the
 * herb are unrelated numbers.
 */
const LODGING = 11;
const PLAIN_ROOM = 12;
const FINE_ROOM = 13;
const HERB = 13;
const FANG = 9;
const AISHA = 1002;
const NORA = 1011;
/**
 * The facing code passed to a transfer; 2, used in the set-up before each case, faces down.
 */
const UP = 8;

const h = useHiringGame('hg-lodging-');
// a transfer's leader choice a second later tells a map without masters; not this file's matter
const told = (mark: number) => consoleSince(h, mark).filter((text) => text !== '地图上没有高手');

const party = () => h.r.party!;
const actor = (id: number) => h.r.actors!.actor(id)!;
/**
 * The party takes a change, not a total, so the difference is passed: with 4500 held, asking for
 * 1999 passes -2501.
 */
const setGold = (n: number) => party().changeGold(n - party().gold());
const items = () => h.r.db.items;
const held = (id: number) => party().numItems(items()[id]);
const setHeld = (id: number, n: number) => party().gainItem(items()[id], n - held(id));

/**
 * The names before a wedding. Marriage rewrites the actor's name, so the clean-up puts these back
 * for the cases that look for them in lists.
 */
const NAMES: Record<number, string> = { [AISHA]: '艾莎·温特', [NORA]: '诺拉·白羽' };

// Weddings, rooms and favour live in the saved data, while HCache is an object of its own and has
// to be emptied separately. The map lock is lifted because one case sets it and would otherwise
// hold the lead in place for the next.
afterEach(() => {
  const data = rvData();
  data.marry = [];
  delete data.harem;
  data.favorMap = {};
  HCache.clear();
  g.允许离开地图();
  for (const [id, name] of Object.entries(NAMES)) h.r.actors!.actor(Number(id))?.setName(name);
});

// each case starts in the lodging, facing nobody: an ok that closes a message must start no talk
beforeEach(async () => {
  // Messages are closed before the transfer, so that the ok presses happen where the last case
  // ended and not in front of an event of the new position.
  await closeMessages(h);
  await standAt(LODGING, 10, 10, 2);
});

/** Moves the player to a tile of a map, facing a way, and waits until the map is set up there. */
async function standAt(mapId: number, x: number, y: number, direction = UP): Promise<void> {
  h.r.player!.requestTransfer(mapId, x, y, direction);
  // The request does not move the player at once. Waiting for the end of the transfer, the map and
  // both coordinates keeps later steps from reading the old map's events; the label names the
  // target if 300 frames do not suffice.
  await h.game.runUntil(
    () =>
      !h.r.player!.isTransferring() &&
      h.r.map!.mapId() === mapId &&
      h.r.player!.x === x &&
      h.r.player!.y === y,
    300,
    `the player at ${mapId}:${x},${y}`,
  );
  await h.game.frames(2);
}

/** Stands below the named event of the lodging, facing it, and presses ok. */
async function talkTo(name: string): Promise<number> {
  // Events are looked up on the current map, so the lodging has to be loaded before the search by
  // name.
  if (h.r.map!.mapId() !== LODGING) await standAt(LODGING, 10, 13);
  const event = h.r.map!.events().find((e) => e.event()?.name === name);
  expect(event, name).toBeTruthy();
  // One tile below the event, with the default facing up, puts the event right in front of the
  // player.
  await standAt(LODGING, event!.x, event!.y + 1);
  // Taken before the key press, so that the first line of the talk counts as shown since the mark.
  const mark = h.r.messages.shownLog.length;
  await h.game.key('ok');
  return mark;
}

/**
 * Gives null while a list is still opening or closing, so callers can poll it and press keys only
 * on a list that takes input.
 */
function listOnScreen(): ChoiceScene | null {
  const scene = h.r.scenes.scene;
  const open = scene instanceof ChoiceScene && h.r.scenes.isScreenStarted();
  return open && scene.choiceWindow?.isOpenAndActive() ? scene : null;
}

/** Presses ok through the messages shown until a list takes input; picks the entry at that position by key. */
async function pickFromList(position: number): Promise<string[]> {
  // At most 60 rounds of 10 frames. Ok is pressed only while a message waits for it, and the loop
  // ends as soon as a list is ready, so a press meant for a message does not pick the first entry.
  for (let i = 0; i < 60 && !listOnScreen(); i++) {
    const window = (h.r.scenes.scene as MapScreen & { messageWindow?: { pause?: boolean } }).messageWindow;
    if (window?.pause) await h.game.key('ok');
    await h.game.frames(10);
  }
  const scene = listOnScreen();
  expect(scene, 'a list takes input').toBeTruthy();
  // The names are read before the keys go out, because picking an entry can close the list.
  const shown = choicesOf(scene!.rvObj).map((c) => String(c.name));
  for (let i = 0; i < position; i++) await h.game.key('down');
  await h.game.key('ok');
  await h.game.frames(20);
  return shown;
}

/** Makes a hunter a member with full favour. */
async function befriend(id: number): Promise<void> {
  g.RV29.joinHunter(id);
  // Favour is added, not set, so the gap up to the maximum is passed; the rate read back on the
  // next line is then exactly 1.
  g.RV29.favor.add(id, g.RV29.favor.getMaxFavor(id) - g.RV29.favor.get(id));
  expect(g.好感(id)).toBe(1);
  // Joining may leave messages open, and these must be gone before the case walks up to somebody.
  await closeMessages(h);
}

/** Every common event the map queues from now on. */
function queuedEvents(): number[] {
  // The array is returned empty and fills later, so a case calls this before the talk and reads
  // the array after it.
  const seen: number[] = [];
  const map = h.r.map! as unknown as { reserveCommonEvent(id: number): void };
  const base = map.reserveCommonEvent;
  // The replacement notes the id and passes the call on to the map's own method, so the events
  // still run as usual.
  map.reserveCommonEvent = function (id: number) {
    seen.push(id);
    return base.call(this, id);
  };
  return seen;
}

describe('the registrar', () => {
  it('says there is nobody to marry while no member has full favour', async () => {
    const mark = await talkTo('婚姻登记员');
    expect(await waitForText(h, '貌似你没有可结婚对象')).toBe(true);
    await closeMessages(h);
    expect(shownSince(h, mark)).toContain('貌似你没有可结婚对象');
  });

  it('marries 艾莎, who takes the lead name, and the adventure goes on after "是"', async () => {
    await befriend(AISHA);
    const queued = queuedEvents();
    await talkTo('婚姻登记员');
    expect(await pickFromList(0)).toEqual(['艾莎·温特']);
    expect(await choose(h, 0)).toEqual(['是', '否']);
    await closeMessages(h);
    await h.game.frames(30);
    expect(actor(AISHA).name()).toBe('艾莎·凯恩·晨星');
    expect([g.是否结婚(AISHA), g.RV29.marry.isMarried(AISHA), rvData().marry]).toEqual([true, true, [AISHA]]);
    // Common event 3 ends the adventure, so its absence shows that "是" let the game go on.
    expect(queued).not.toContain(3);
    // married once: she is no candidate any more
    await talkTo('婚姻登记员');
    expect(await waitForText(h, '貌似你没有可结婚对象')).toBe(true);
    await closeMessages(h);
  });

  it("is offered in 艾莎's own talk list too: its 求婚 row opens the dialog of every member of full favour", async () => {
    await befriend(NORA);
    // the lodging anew: a case where she joined took her event off the map
    await standAt(PLAIN_ROOM, 10, 12);
    await standAt(LODGING, 10, 10);
    // she walks about the lodging: her event is started as a talk to her starts it
    h.r
      .map!.events()
      .find((e) => e.event()?.name === 'id;dorm_aisha')!
      .start();
    // The third choice, index 2, is the proposal; the slice leaves aside whatever the talk list
    // offers after it.
    const offered = await choose(h, 2);
    expect(offered.slice(0, 3)).toEqual(['送礼', '赞美', '求婚']);
    // The talk was with 艾莎, yet the list holds only 诺拉: candidates are picked by full favour, not
    // by who is spoken to.
    expect(await pickFromList(0)).toEqual(['诺拉·白羽']);
    await choose(h, 0);
    await closeMessages(h);
    expect([g.是否结婚(NORA), g.是否结婚(AISHA), actor(NORA).name()]).toEqual([
      true,
      false,
      '诺拉·凯恩·晨星',
    ]);
  });

  it('ends the adventure with common event 3 after "否", the text naming her before the wedding', async () => {
    await befriend(AISHA);
    const queued = queuedEvents();
    const mark = await talkTo('婚姻登记员');
    await pickFromList(0);
    await choose(h, 1);
    await h.game.frames(30);
    // common event 3 is the farewell, not the patrol counter it once was
    expect(await waitForText(h, '冒险就此落幕。')).toBe(true);
    await closeMessages(h);
    expect(queued).toContain(3);
    // Only the presence of these lines is checked, not their order or what else was shown. The
    // first still has 艾莎·温特, the name from before the wedding.
    expect(shownSince(h, mark)).toEqual(
      expect.arrayContaining([
        '从此以后你与艾莎·温特过着平凡而普通的生活',
        '庸庸碌碌的过完毫不起眼的一生',
        '是否继续冒险？',
        '你放下了猎人公会的徽章，',
      ]),
    );
  });
});

describe('the new name', () => {
  // The name is cut at whichever mark comes first. In the last row the star precedes the dot, so
  // 诺拉 is kept; a cut at the dot would have kept 诺拉*白.
  it.each([
    ['a middle dot', '诺拉·白羽', '诺拉·凯恩·晨星'],
    ['a star', '诺拉*白羽', '诺拉·凯恩·晨星'],
    ['neither', '诺拉', '诺拉·凯恩·晨星'],
    ['both, the first cut', '诺拉*白·羽', '诺拉·凯恩·晨星'],
  ])('of a name with %s keeps the part before the cut', (_case, name, married) => {
    actor(NORA).setName(name);
    g.RV29.marry.with(NORA);
    expect(actor(NORA).name()).toBe(married);
    // married once: a second wedding changes nothing
    actor(NORA).setName(name);
    // With the old name put back, a second wedding that did its work again would show up as a new
    // name or as a second id in the list.
    g.RV29.marry.with(NORA);
    expect([actor(NORA).name(), rvData().marry]).toEqual([name, [NORA]]);
  });
});

describe('the rooms', () => {
  it('take the lead to the plain room of an undecorated place and back to its door', async () => {
    await talkTo('一号房门');
    await h.game.runUntil(() => h.r.map!.mapId() === PLAIN_ROOM && !h.r.player!.isTransferring(), 300);
    const p = h.r.player!;
    expect([p.x, p.y, p.direction]).toEqual([10, 12, UP]);
    // Both undecorated rooms use the same map, so the map id cannot tell which door to return to;
    // this key does, and it is null again once the lead is back.
    expect(rvData().harem.cachePlaceKey).toBe('room1');
    // nobody lives here: the room's placeholder is gone
    expect(h.r.map!.events().some((e) => e.event()?.name === '房间主人')).toBe(false);
    // out through the room's door, two steps down
    await h.game.walk('down', 2);
    await h.game.runUntil(() => h.r.map!.mapId() === LODGING && !p.isTransferring(), 300);
    expect([p.x, p.y, p.direction, rvData().harem.cachePlaceKey]).toEqual([13, 3, 2, null]);
  });

  it('show the occupant of the room visited, and her room says so in the list', async () => {
    await befriend(AISHA);
    await befriend(NORA);
    await talkTo('装修师傅');
    // 一号房装修, 一号房入住, 二号房装修, 二号房入住
    await choose(h, 3);
    expect(await pickFromList(1)).toEqual(['艾莎·温特', '诺拉·白羽']);
    expect(await waitForText(h, '安排成功')).toBe(true);
    await closeMessages(h);
    expect(g.RV29.harem.getHunterId('room2')).toBe(NORA);
    // 诺拉 now holds both rooms, so the later list can mark her as housed and 一号房 can be taken from
    // her.
    g.RV29.harem.setHunter('room1', NORA);
    await talkTo('二号房门');
    await h.game.runUntil(() => h.r.map!.mapId() === PLAIN_ROOM && !h.r.player!.isTransferring(), 300);
    const host = h.r.map!.events().find((e) => e.event()?.name === '房间主人');
    expect(g.getEventHunterId(host)).toBe(NORA);
    g.RV29.harem.goBack();
    await h.game.runUntil(() => h.r.map!.mapId() === LODGING && !h.r.player!.isTransferring(), 300);
    // The door of 二号房 is at 16,3 and that of 一号房 at 13,3, so the position proves that the way back
    // used the visited place.
    expect([h.r.player!.x, h.r.player!.y]).toEqual([16, 3]);
    await talkTo('装修师傅');
    await choose(h, 1);
    expect(await pickFromList(0)).toEqual(['艾莎·温特', '诺拉·白羽（已有房间）']);
    await closeMessages(h);
    // a hunter may hold several rooms; 一号房 went from 诺拉 to 艾莎
    expect([g.RV29.harem.getHunterId('room1'), g.RV29.harem.hasRoom(NORA)]).toEqual([AISHA, true]);
  });

  it('have no occupant without female members', async () => {
    await talkTo('装修师傅');
    await choose(h, 1);
    expect(await waitForText(h, '你团队没有女生哦')).toBe(true);
    await closeMessages(h);
    expect(g.RV29.harem.getHunterId('room1')).toBe(null);
  });

  it('show the occupant in a decorated room with the female members visiting, and she speaks there', async () => {
    await befriend(AISHA);
    await befriend(NORA);
    // A style other than raw is what makes the door lead to the fine room's map instead of the
    // plain one.
    g.RV29.harem.setType('room1', 'warm');
    g.RV29.harem.setHunter('room1', AISHA);
    await talkTo('一号房门');
    await h.game.runUntil(() => h.r.map!.mapId() === FINE_ROOM && !h.r.player!.isTransferring(), 300);
    // Gives null when the event is not on the map, so a missing visitor fails the comparison with
    // the ids instead of throwing.
    const shown = (name: string) => {
      const event = h.r.map!.events().find((e) => e.event()?.name === name);
      return event ? g.getEventHunterId(event) : null;
    };
    expect(g.RV29.game.getBeauties()).toEqual([AISHA, NORA]);
    // Sorted because this case does not fix which visitor event shows whom. The occupant 艾莎 is
    // also among the visitors, besides being the host.
    expect([shown('来访的伙伴1'), shown('来访的伙伴2')].sort()).toEqual([AISHA, NORA]);
    expect(shown('房间主人')).toBe(AISHA);
    await standAt(FINE_ROOM, 10, 6);
    const mark = h.r.messages.shownLog.length;
    await h.game.key('ok');
    expect(await waitForText(h, '虽然喜欢你，但是没结婚做这个可不行哦')).toBe(true);
    await closeMessages(h);
    expect(shownSince(h, mark)).toEqual(['---艾莎·温特---', '虽然喜欢你，但是没结婚做这个可不行哦']);
  });

  it('keep the lead in the room while the map is locked', async () => {
    await talkTo('一号房门');
    await h.game.runUntil(() => h.r.map!.mapId() === PLAIN_ROOM && !h.r.player!.isTransferring(), 300);
    g.禁止离开地图();
    g.RV29.harem.goBack();
    await h.game.frames(30);
    // The refused return keeps the key as well as the position, so the room still knows its door
    // for a later attempt.
    expect([h.r.map!.mapId(), rvData().harem.cachePlaceKey]).toEqual([PLAIN_ROOM, 'room1']);
  });

  it('open no dialog without a place, outside a room', async () => {
    await standAt(LODGING, 10, 13);
    setGold(5000);
    // This mark counts console entries, unlike the marks of talks, which count shown messages.
    const mark = h.r.console.entries.length;
    g.RV29.harem.selectType();
    g.RV29.harem.selectHunter();
    await h.game.frames(30);
    // An empty scene stack shows that neither call opened a list over the map.
    expect(h.r.scenes.stack.length).toBe(0);
    expect(told(mark)).toEqual([
      'harem 没有指定房间，也没有正在访问的房间',
      'harem 没有指定房间，也没有正在访问的房间',
    ]);
    expect(party().gold()).toBe(5000);
  });

  it('tell a place without its rows on the console and leave the lead where he is', async () => {
    await standAt(LODGING, 10, 13);
    const mark = h.r.console.entries.length;
    g.RV29.harem.goto('nowhere');
    g.RV29.harem.goBack();
    await h.game.frames(20);
    expect(h.r.map!.mapId()).toBe(LODGING);
    // goBack takes no argument, yet its line names nowhere: goto records the place even when it
    // cannot lead there.
    expect(told(mark)).toEqual([
      'harem 地址配置有问题，请修改配置1 : nowhere',
      'harem  回去时报错 ，地址配置有问题，请修改配置 : nowhere',
    ]);
  });

  it('take a row whose map is no number for a missing one', async () => {
    await standAt(LODGING, 10, 13);
    // These are the live rows of the sheets, so the broken cells below are what goto and goBack
    // read.
    const plain = getRaws('harem_type').find((row) => row.type === 'raw')!;
    const door = getCsv('harem_place', 'room2');
    const kept = [plain.map_id, door.y];
    plain.map_id = '毛坯';
    door.y = '';
    try {
      const mark = h.r.console.entries.length;
      g.RV29.harem.goto('room2');
      await h.game.frames(20);
      // Set by hand so that goBack looks up the door of 二号房, whose y is now empty.
      rvData().harem.cachePlaceKey = 'room2';
      g.RV29.harem.goBack();
      await h.game.frames(20);
      expect([h.r.map!.mapId(), h.r.player!.x, h.r.player!.y]).toEqual([LODGING, 10, 13]);
      expect(told(mark)).toEqual([
        'harem 地址配置有问题，请修改配置1 : room2',
        'harem  回去时报错 ，地址配置有问题，请修改配置 : room2',
      ]);
    } finally {
      // Restored even when an expectation fails, since the cases after this one use the same rows.
      [plain.map_id, door.y] = kept;
    }
  });
});

describe('the decorator', () => {
  /** Asks for 一号房's decoration in the style at that position of the list and answers "是". */
  async function decorate(style: number): Promise<string[]> {
    const mark = await talkTo('装修师傅');
    await choose(h, 0);
    const shown = await pickFromList(style);
    await choose(h, 0);
    await h.game.frames(30);
    await closeMessages(h);
    // The style list as it was shown, followed by the last message line, which is the outcome of
    // the order.
    return [...shown, ...shownSince(h, mark).slice(-1)];
  }

  // The second style costs 2000 gold, 3 herbs and 1 fang. Each row falls one short in a single
  // item, 1999 gold, 2 herbs or 0 fangs, and has enough of the other two.
  it.each([
    ['too little gold', 1999, 3, 1, '金钱不够'],
    ['too few herbs', 5000, 2, 1, '材料不够'],
    ['no fang', 5000, 3, 0, '材料不够'],
  ])('takes nothing with %s', async (_case, gold, herbs, fangs, line) => {
    setGold(gold);
    setHeld(HERB, herbs);
    setHeld(FANG, fangs);
    const shown = await decorate(1);
    expect(shown).toEqual(['【温馨小屋】  暖色的床铺与地毯', '【豪华套房】  要3个药草和1个狼牙', line]);
    // Checked together because a partial payment, such as gold taken before the herbs are counted,
    // would show up here.
    expect([party().gold(), held(HERB), held(FANG), g.RV29.harem.getType('room1')]).toEqual([
      gold,
      herbs,
      fangs,
      'raw',
    ]);
  });

  it('decorates for gold alone, or for gold and every material, and the door leads to the new room', async () => {
    setGold(5000);
    setHeld(HERB, 4);
    setHeld(FANG, 1);
    let mark = h.r.messages.shownLog.length;
    expect((await decorate(0)).at(-1)).toBe('装修安排完毕，等一段时间即完成');
    expect(shownSince(h, mark)).toContain('一号房还是毛坯房、二号房还是毛坯房。');
    // The first style costs 500 gold and leaves all 4 herbs untouched.
    expect([party().gold(), held(HERB), g.RV29.harem.getType('room1')]).toEqual([4500, 4, 'warm']);
    // Taken again so that the line about both rooms comes from the second talk; the helper itself
    // returns only the last line.
    mark = h.r.messages.shownLog.length;
    expect((await decorate(1)).at(-1)).toBe('装修安排完毕，等一段时间即完成');
    expect(shownSince(h, mark)).toContain('一号房已装修、二号房还是毛坯房。');
    // A decorated room can be done over: from 4500 gold the second style takes 2000, with 3 of 4
    // herbs and the one fang.
    expect([party().gold(), held(HERB), held(FANG), g.RV29.harem.getType('room1')]).toEqual([
      2500,
      1,
      0,
      'luxury',
    ]);
    expect(g.RV29.harem.isDecorated('room1')).toBe(true);
    expect(g.RV29.harem.isDecorated('room2')).toBe(false);
    await talkTo('一号房门');
    await h.game.runUntil(() => h.r.map!.mapId() === FINE_ROOM && !h.r.player!.isTransferring(), 300);
  });

  it('leaves the style as it was when the question is answered "否"', async () => {
    setGold(5000);
    await talkTo('装修师傅');
    await choose(h, 0);
    await pickFromList(0);
    // The style is already picked at this point, so unchanged gold and type show that nothing is
    // charged before the answer.
    expect(await choose(h, 1)).toEqual(['是', '否']);
    await h.game.frames(30);
    expect([party().gold(), g.RV29.harem.getType('room1')]).toEqual([5000, 'raw']);
  });
});

describe('the host', () => {
  it('lets a married hunter with a room have her scene once in each 240-s period', async () => {
    await befriend(AISHA);
    g.RV29.favor.add(1001, 500);
    g.RV29.marry.with(AISHA);
    // Calls the scene directly, without the host's list, so that the refusals can be read as plain
    // lines.
    const say = async (id: number): Promise<string[]> => {
      const mark = h.r.messages.shownLog.length;
      g.RV29.marry.H(id);
      await h.game.frames(20);
      await closeMessages(h);
      return shownSince(h, mark);
    };
    // She is married but has no room yet, so the missing home is the reason given.
    expect(await say(AISHA)).toEqual(['---艾莎·凯恩·晨星---', '我们还没有自己的家哦~~']);
    g.RV29.harem.setHunter('room1', AISHA);
    const before = g.RV29.favor.get(AISHA);
    // the gain is read from 雷恩's favour (510), whoever the partner is
    const gain = Math.floor(0.1 * g.RV29.favor.get(1001)) + 1000;
    await talkTo('宿舍管家');
    await pickFromList(0);
    expect(await waitForText(h, '两人度过了一段亲密的时光……')).toBe(true);
    await closeMessages(h);
    // The same amount is also left in game variable 4.
    expect([g.RV29.favor.get(AISHA) - before, h.r.variables!.value(4)]).toEqual([gain, gain]);
    expect(await say(AISHA)).toEqual(['---艾莎·凯恩·晨星---', '。。。明天吧。。。']);
    // The clock counts milliseconds, so this is 240 s, one whole period; it lands in the next one
    // wherever the first scene fell.
    h.r.clock.advance(240_000);
    await talkTo('宿舍管家');
    await pickFromList(0);
    expect(await waitForText(h, '两人度过了一段亲密的时光……')).toBe(true);
    await closeMessages(h);
    // Both gains are equal, 2 × 1051 = 2102, because the favour they are computed from, that of
    // hunter 1001, has not moved in between.
    expect(g.RV29.favor.get(AISHA) - before).toBe(2 * gain);
  });

  it('refuses an unmarried hunter', async () => {
    await befriend(AISHA);
    const mark = h.r.messages.shownLog.length;
    g.RV29.marry.H(AISHA);
    await h.game.frames(20);
    await closeMessages(h);
    // She has no room here either, yet the line is about marriage, so that condition is tested
    // before the one about a home.
    expect(shownSince(h, mark)).toEqual(['---艾莎·温特---', '虽然喜欢你，但是没结婚做这个可不行哦']);
  });
});
