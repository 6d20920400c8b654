/*
 * Boots one headless game from a packed fixture and calls the item-reference commands through the
 * global object, the way scripts reach them. The cases go from splitting and parsing texts to
 * sheet ids, grades, owned amounts and display names. All of them share that game, so party goods,
 * prestige and console lines left by one case are still there for the next. Failures show up in
 * three ways, which the cases keep apart: a logged line, a thrown error, or an empty result.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { makeFixtureGame, type FixtureGame } from '../test-support/fixture-game';
import { startGame } from '../test-support/boot';
import type { HeadlessGame } from '../platform/shell/headless-game';

const g = globalThis as any;

describe('item references on the demo data', () => {
  let fixture: FixtureGame;
  let game: HeadlessGame;

  // The fixture has to be packed before the game starts from it.
  beforeAll(async () => {
    fixture = makeFixtureGame('hg-refs-');
    fixture.pack();
    game = (await startGame({ fixture })).game;
  });

  afterAll(() => fixture.remove());

  // Getters rather than constants, because `game` is assigned in `beforeAll`, after the body of
  // `describe` has already run.
  const db = () => game.runtime.db;
  const party = () => game.runtime.party!;
  // Searches the whole log of the shared game, so a text expected here should be one that no
  // earlier case produces.
  const consoleHas = (text: string) => game.runtime.console.texts().some((t) => t.includes(text));

  // A zero or missing amount becomes 1 for gold and the second currency, but a hunter's name, not
  // being a number, becomes 0. Goods and experience keep their value as text. Untyped names try
  // the item, armour and weapon sheets in that order, which is why 铁剑 comes out as type 2.
  it.each([
    ['a bare number', 500, { type: 1, value: 500 }],
    ['a numeric text', '300', { type: 1, value: 300 }],
    ['gold without amount', '(金)', { type: 1, value: 1 }],
    ['gold of 0', '(金)0', { type: 1, value: 1 }],
    ['gold with the ten-thousand suffix', '(金)1w', { type: 1, value: 10000 }],
    ['an item with a count', '(道)1:3', { type: 2, value: '1:3' }],
    ['the type word behind the value', '1:3(道)', { type: 2, value: '1:3' }],
    ['angle brackets', '<武器>铁剑', { type: 3, value: '铁剑' }],
    ['a weapon by the parser-only word', '(攻)猎弓', { type: 3, value: '猎弓' }],
    ['a hunter by id', '(人)1001', { type: 5, value: 1001 }],
    ['a hunter by name', '(人)雷恩', { type: 5, value: 0 }],
    ['monsters with counts', '(怪)史莱姆:2|野狼', { type: 6, value: { 史莱姆: 2, 野狼: 1 } }],
    ['an achievement', '(成就)firstHunt', { type: 7, value: 'firstHunt' }],
    ['experience', '(经验)100', { type: 10, value: '100' }],
    ['the second currency of 0', '(弥)0', { type: 11, value: 1 }],
    ['an untyped name of both item and weapon sheets', '铁剑', { type: 2, value: '铁剑' }],
    ['an untyped armour', '木盾', { type: 4, value: '木盾' }],
    ['an untyped weapon', '猎弓', { type: 3, value: '猎弓' }],
    ['empty brackets', '()猎弓', { type: 3, value: '猎弓' }],
  ])('%s parses', (_label, text, expected) => {
    expect(g.获取物品类型及ID(text)).toEqual(expected);
  });

  // The two failures differ: an unknown untyped text gives type 0, an unknown type word gives
  // undefined. An empty text also gives undefined, but returns before anything is logged.
  it('an untyped text that no sheet knows and an unknown type word are logged', () => {
    expect(g.获取物品类型及ID('无名之物')).toEqual({ type: 0 });
    expect(consoleHas('获取物品类型及ID失败:无名之物')).toBe(true);
    expect(g.获取物品类型及ID('(宝)1')).toBeUndefined();
    expect(consoleHas('获取物品类型及ID失败:(宝)1')).toBe(true);
    // full-width brackets count only after the punctuation step
    expect(g.获取物品类型及ID('（金）5')).toEqual({ type: 0 });
    expect(g.获取物品类型及ID('')).toBeUndefined();
  });

  it('splits type and value, with display words in the extended form', () => {
    expect(g.抽出类型和值('a(b)c')).toEqual({ type: 'b', value: 'ac' });
    // Angle brackets are tried only when the text has no round bracket at all. The lone "(" at the
    // end rules them out, and without a ")" the whole text stays untyped.
    expect(g.抽出类型和值('a<b>c(')).toEqual({ type: null, value: 'a<b>c(' });
    expect(g.抽出类型和值('')).toBeNull();
    expect(g.JN.common.drawTypeNameAndValue).toBe(g.抽出类型和值);
    // Unlike the parser, the extended form takes an untyped text for a monster, and a name the
    // monster sheet lacks is shown as it stands.
    expect(g.抽出类型和值_ex('史莱姆')).toEqual({ type: 6, value: '史莱姆', text: '史莱姆' });
    expect(g.抽出类型和值_ex('无名')).toEqual({ type: 6, value: '无名', text: '无名' });
    expect(g.抽出类型和值_ex('（金）5')).toEqual({ type: 1, value: '5', text: '黄金' });
    expect(g.抽出类型和值_ex('(道)1')).toEqual({ type: 2, value: '1', text: '回复药' });
    expect(g.抽出类型和值_ex('(猎人)1001').text).toBe('猎人');
  });

  // The first three words are known to the parser but not to the normaliser, so this guards the
  // difference between their tables.
  it.each(['成就', '经验', 'E', 'x'])('the normaliser throws for "%s"', (word) => {
    expect(() => g.修正类别(word)).toThrow('类型错误' + word);
  });

  // The second gold reference overwrites 100 with 200, and the hunter parses but has no pay field,
  // so it is dropped. A colon does not split references, which keeps "1:2" whole.
  it('pay objects keep the last reference of a kind and ignore kinds without a field', () => {
    expect(g.解析支持字符串('(金)100|(金)200;(道)1:2#(武)铁剑；(人)1001|(声望)5')).toEqual({
      gold: 200,
      item: '1:2',
      weapon: '铁剑',
      prestige: '5',
    });
    expect(g.toPayObject('')).toEqual({});
  });

  it('finds sheet ids, logging a missing row and using 1', () => {
    // Ids come back as the sheet holds them, here text, whereas the fallback for a missing row is
    // the number 1.
    expect(g.抽出真实Id('道', '回复药')).toBe('1');
    expect(g.抽出真实Id(6, '野狼')).toBe('2');
    expect(g.抽出真实Id('W', '不存在')).toBe(1);
    expect(consoleHas('配置存在问题：typeW value不存在')).toBe(true);
    expect(g.抽出真实Id('声望', 1)).toBeNull();
  });

  it('reads battle grades in lower case and grades of anything as the sheet holds them', () => {
    expect(g.获取战斗级别('武', '铁剑')).toBe('f');
    expect(g.获取战斗级别('武', '猎弓')).toBe('d');
    expect(g.获取战斗级别('怪', '幼龙')).toBe('b');
    expect(g.获取战斗级别('道', '不存在')).toBe('f');
    expect(g.获取战斗级别('声望', 1)).toBeNull();
    // The same row gave "f" as its battle grade above: that routine fills in an empty cell, while
    // this one returns the cell untouched, including its upper case.
    expect(g.获取万物等级(3, '铁剑')).toBeUndefined();
    expect(g.获取万物等级(3, '猎弓')).toBe('D');
    expect(g.获取万物等级(8)).toBe('f');
    expect(g.获取万物等级(11)).toBe('c');
    expect(g.获取万物等级(6, '幼龙')).toBe('b');
    expect(g.获取万物等级(5, 1001)).toBe('f'); // the grade of the hunter's job, 剑士
  });

  it('counts what the party owns, in every input form', () => {
    const sword = db().weapons[1];
    // Gaining the difference brings the count to exactly 2 whatever the party held before; the
    // potion below is set to 4 the same way.
    party().gainItem(sword, 2 - party().numItems(sword));
    const potion = db().items[1];
    party().gainItem(potion, 4 - party().numItems(potion));
    expect(g.get('weapon:铁剑')).toBe(2);
    expect(g.get('武', 1)).toBe(2);
    expect(g.get('(武)铁剑')).toBe(2);
    expect(g.get(2, '回复药')).toBe(4);
    expect(g.get('道具', '1')).toBe(4);
    expect(g.get('gold')).toBe(party().gold());
    expect(g.has('I', 1)).toBe(true);
    expect(g.有('armor', '大盾')).toBe(false);
    expect(g.没有('armor', '大盾')).toBe(true);
    expect(g.hasItem('回复药')).toBe(true);
    expect(g.hasWeapon(1)).toBe(true);
    expect(g.hasArmor('大盾')).toBe(false);
    // An unknown kind has no amount, so `get` gives undefined and `has` turns that into false.
    expect(g.get('x', 1)).toBeUndefined();
    expect(g.has('x', 1)).toBe(false);
  });

  // Members are compared without conversion, so the id as text matches nobody.
  it('counts hunters among the members by their numeric id only', () => {
    const lead = party().memberIds()[0];
    expect(g.get('人', lead)).toBe(1);
    expect(g.get('人', String(lead))).toBe(0);
  });

  it('reads prestige by its word only, and the base count of a monster through the item sheet', () => {
    g.RV29.rank.gainPrestige(7);
    expect(g.get('声望')).toBe(g.RV29.rank.getPrestige());
    // The bare word is caught before any code lookup. In brackets the parser turns it into code 8,
    // which no longer equals the word and ends in the branch that throws.
    expect(() => g.get('(声望)5')).toThrow('un implement');
    expect(() => g.get('prestige')).toThrow('un implement');
    expect(() => g.get(9)).toThrow('un implement');
    g.JN.base.gainArmy('史莱姆', 3);
    // the item row "回复药" has id 1, which is the slime's monster id
    expect(g.get('怪', '回复药')).toBe(3);
    // The name is looked up in the item sheet, so a monster known only to the monster sheet
    // throws.
    expect(() => g.get('怪', '史莱姆')).toThrow('怪物配置有问题怪 : 史莱姆');
  });

  it('throws for goods the sheets do not know', () => {
    expect(() => g.get('item', '不存在')).toThrow('JN.common.get参数异常');
    expect(() => g.get('item')).toThrow('JN.common.get参数异常');
    expect(() => g.getItemName('W', '不存在')).toThrow('JN.common.get参数异常');
  });

  // Only goods get a type prefix. Prestige and feats have a name here although `get` throws for
  // them, and code 11 passes the range check but has no name.
  it.each([
    [['道具', 1], '(道)回复药'],
    [['武', '铁剑'], '(武)铁剑'],
    [['armor:木盾'], '(防)木盾'],
    [['(道)2'], '(道)高级回复药'],
    [['gold'], '金'],
    [[8], '声望'],
    [['prestige'], '声望'],
    [['成就'], '成就'],
    [['feats'], '功勋'],
    [['E'], '经验值'],
    [[11], undefined],
    [['怪', '狼牙'], '狼牙'],
  ])('getItemName(%j) is %j', (args, expected) => {
    expect(g.getItemName(...(args as unknown[]))).toBe(expected);
  });

  // A missing row gives an empty string, while a type without a goods sheet, or no arguments,
  // gives null.
  it('names goods rows by kind', () => {
    expect(g.获取物品名(2, '1')).toBe('回复药');
    expect(g.获取物品名('武器', '铁剑')).toBe('铁剑');
    expect(g.获取物品名(4, '不存在')).toBe('');
    expect(g.获取物品名(1, 'x')).toBeNull();
    expect(g.获取物品名()).toBeNull();
  });

  // The full-width comma counts as a separator but the full-width colon does not.
  it.each([
    ['a:b', true],
    ['a,b', true],
    ['a#b', true],
    ['a，b', true],
    ['a：b', false],
    ['ab', false],
  ])('hasFuhao(%s) is %s', (text, expected) => {
    expect(g.hasFuhao(text)).toBe(expected);
  });
});
