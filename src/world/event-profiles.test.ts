/*
 * Follows event profiles on a booted game along their whole path: a text is parsed into a value
 * and commands, resolved to a profile, applied to a map event and taken back. The last group picks
 * events by template and distance. The cases share one world, booted once, so an event keeps what
 * earlier cases did to it and the player stands where the latest `goTo` put him. Several refusals
 * are checked by both the empty result and the console warning.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import {
  bootWorldGame,
  eventNamed,
  g,
  goTo,
  PROVING_GROUND,
  runToEnd,
  type WorldGame,
} from '../test-support/world';
import type { ProfiledEvent } from './event-profiles';

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
  await goTo(w, PROVING_GROUND, 8, 11, 8);
});
afterAll(() => w.fixture.remove());

const profiles = () => g.JN.eventProfile;

describe('profile texts', () => {
  // In the second row the empty pair `()` is cut out but adds no command, which leaves 乱走 and 追击.
  // The angle brackets stay in the value, because `resolve` tells a template from a hunter by
  // them.
  it.each([
    ['1001(跟随)', '1001', ['跟随']],
    ['<商人>(乱走)()(追击)', '<商人>', ['乱走', '追击']],
    ['(乱走)', '', ['乱走']],
    ['TRUE', 'TRUE', []],
  ])('%s', (text, value, commands) => {
    expect(profiles().解析字符串(text)).toEqual({ value, commands });
  });

  it.each([
    ['跟随', { moveType: 2 }],
    ['乱逛', { moveType: 1 }],
    ['追击', { moveType: 2, trigger: 2 }],
    ['自动执行', { trigger: 3 }],
    ['循环执行', { trigger: 3 }],
  ])('the command %s', (command, change) => {
    const profile = profiles().get('商人');
    expect(profiles().renderProfile(profile, command)).toMatchObject(change);
  });

  it('logs a command it does not know and changes nothing', () => {
    const profile = profiles().get('商人');
    // `renderProfile` changes the record it is given and returns the same one, so the state before
    // has to be kept as text.
    const before = JSON.stringify(profile);
    profiles().renderProfile(profile, '飞');
    expect(JSON.stringify(profile)).toBe(before);
    expect(w.r.console.has('不支持的渲染类型:飞')).toBe(true);
  });
});

describe('resolving profiles', () => {
  it('keeps the image of the event and only changes its motion for a bare command', () => {
    const npc1 = eventNamed(w, 'id;npc1');
    // With no value outside the parentheses the profile is drawn from the event itself, and the
    // command then sets `moveType` to 1 on that drawing.
    const profile = profiles().resolve('(乱走)', npc1);
    expect(profile.image.characterName).toBe(npc1.characterName());
    expect(profile.moveType).toBe(1);
  });

  it('dresses a hunter profile in the hunter images and binds the hunter', () => {
    const npc1 = eventNamed(w, 'id;npc1') as ProfiledEvent;
    const actor = w.r.actors!.actor(1001)!;
    const profile = profiles().resolve('1001', npc1);
    expect(profile.image).toMatchObject({
      characterName: actor.characterName(),
      characterIndex: actor.characterIndex(),
    });
    expect(profile.talkFace).toEqual({ faceName: actor.faceName(), faceIndex: actor.faceIndex() });
    expect(npc1._profileHunterId).toBe(1001);
  });

  it.each([
    ['<没有的模板>', '没有对应的事件形象模板: 没有的模板'],
    ['不存在的猎人', '配置错误: 不存在的猎人'],
  ])('gives no profile for %s', (text, line) => {
    expect(profiles().resolve(text, eventNamed(w, 'id;npc1'))).toBeNull();
    expect(w.r.console.has(line)).toBe(true);
  });

  it('gives no profile for a team member outside the teams, and none without an event for TRUE', () => {
    // 编外猎人 refuses a hunter who is in the player's teams and lets others through, so the same
    // command gives null here and a profile for 1001.
    expect(profiles().resolve('1(编外猎人)', eventNamed(w, 'id;npc1'))).toBeNull();
    expect(profiles().resolve('1001(编外猎人)', eventNamed(w, 'id;npc1'))).not.toBeNull();
    expect(profiles().resolve('TRUE')).toBeNull();
    expect(w.r.console.has('必须传event')).toBe(true);
  });
});

describe('the event members', () => {
  it('restore the own look, a tile image too, when the profile is cleared', () => {
    const stall = eventNamed(w, '守卫') as ProfiledEvent & {
      setProfile(text: string, apply?: boolean): void;
    };
    // The tile goes on before the profile: `setProfile` with `apply` keeps the look it finds at
    // that moment, and only while none is kept yet.
    stall.setTileImage(3);
    stall.setProfile('1001', true);
    expect(stall.tileId()).toBe(0);
    expect(stall.characterName()).toBe(w.r.actors!.actor(1001)!.characterName());
    // TRUE returns at once, even with `apply` set, so the hunter's look stays on.
    stall.setProfile('TRUE', true);
    expect(stall.characterName()).toBe(w.r.actors!.actor(1001)!.characterName());
    g.还原事件形象(stall);
    expect(stall.tileId()).toBe(3);
    expect(stall._ownLook).toBeNull();
  });

  it('give an event a parallel interpreter of its own for a parallel profile', () => {
    const stall = eventNamed(w, 'id;stall2') as ProfiledEvent;
    const profile = profiles().get('商人');
    // 4 is the parallel trigger, which gets a new interpreter; with 0 `applyProfile` sets the
    // interpreter back to null.
    profile.trigger = 4;
    profiles().applyProfile(stall, profile);
    expect(stall.interpreter()).not.toBeNull();
    profile.trigger = 0;
    profiles().applyProfile(stall, profile);
    expect(stall.interpreter()).toBeNull();
  });

  it('let the disguised event speak with the profile face', async () => {
    await goTo(w, PROVING_GROUND, 11, 10, 8);
    await w.game.key('ok');
    // The look has to be read while the message is still open: the image index is 2 during the
    // talk and 3 once the event has run to its end.
    await w.game.runUntil(() => w.r.messages.isBusy());
    const event = eventNamed(w, '变装者');
    expect([event.characterName(), event.characterIndex()]).toEqual(['People', 2]);
    expect(w.r.messages.shownLog.at(-1)).toMatchObject({
      text: '欢迎光临，今天只看不卖。',
      face: 'People:2',
    });
    await runToEnd(w);
    expect([event.characterName(), event.characterIndex()]).toEqual(['People', 3]);
  });
});

describe('event selectors', () => {
  const select = (text: string, caller?: unknown) => g.JN.eventSelector.selectEvents.call(caller, text);

  it('orders the events of a template farthest first from the player or the caller', async () => {
    // Without a caller the distance counts from the player, whom the talk case above moved away.
    await goTo(w, PROVING_GROUND, 8, 11, 8);
    expect(select('$es:最近事件模板:商人摊位')).toEqual(['stall1']);
    expect(select('$es:最近事件模板:商人摊位', { x: 1, y: 1 })).toEqual(['stall2']);
    // Full-width colons split the text as well. Two events match, so index 0 gives `stall1` and
    // index 2, past the end, is dropped.
    expect(select('$es：最近事件模板：商人摊位:0:2')).toEqual(['stall1']);
    expect(select('$es:最近事件模板:商人摊位:1:0')).toEqual(['stall2', 'stall1']);
  });

  it('never picks a template event without a uid of its own', () => {
    expect(eventNamed(w, '守卫').event()).toMatchObject({ uid: 'nil', template: '商人摊位' });
    expect(select('$es:最近事件模板:商人摊位:0:1:2')).not.toContain('nil');
  });

  // An alternative that finds nothing hands over to the next one. A text with fewer than three
  // parts or another kind of query gives an empty list without a warning.
  it.each([
    ['$es:最近事件模板:没有的模板|$es:最近事件模板:商人摊位', ['stall1']],
    ['$es:最近事件模板', []],
    ['$es:别的:商人摊位', []],
    ['$xx:最近事件模板:商人摊位', []],
  ])('%s', (text, expected) => {
    expect(select(text)).toEqual(expected);
  });

  it('reports a selector of the wrong kind', () => {
    select('$xx:最近事件模板:商人摊位');
    expect(w.r.console.has('表达式错误：$xx:最近事件模板:商人摊位')).toBe(true);
  });
});
