/*
 * Checks the Chinese lines the battle log produces, from the wording of a single HP result up to
 * the sequence an action leaves on screen. Before each test a new runtime is started from the demo
 * database and a new log is made, so lines and wait counts don't carry over. The tests write a
 * battler's result by hand instead of running a battle, then pass that battler to the log and
 * compare the text. The expected strings therefore depend on the demo database's names and message
 * templates.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { startTestRuntime, demoDb, type TestRuntime } from '../../../test-support/runtime';
import { ScriptEvaluator } from '../../services/script-evaluator';
import { wrap } from '../../core/hook-chain';
import type { Battler } from './battler';
import { BattleLog } from './battle-log';
import { Action } from './action';
import { Enemy } from './enemy';
import { SoundPlayer } from '../../audio/sound-player';
import { SilentAudioBackend } from '../../audio/silent-audio-backend';

let r: TestRuntime;
let log: BattleLog;

beforeEach(() => {
  r = startTestRuntime(demoDb()!);
  (r as any).evaluator = new ScriptEvaluator();
  // the log also tells the field what a hit did, and the field plays the hit's sound
  (r as any).audio = new SoundPlayer(new SilentAudioBackend());
  r.party.setupStartingMembers();
  log = new BattleLog();
});

/**
 * Clears the target's previous result first, so one battler can take several hits in a test.
 * `fields` is spread last and overrides the defaults; without `used`, `displayActionResults` would
 * push no lines.
 */
function hit(target: Battler, fields: Partial<ReturnType<Battler['result']>>): Battler {
  target.clearResult();
  Object.assign(target.result(), { used: true, hpAffected: true, success: true, ...fields });
  return target;
}

describe('the HP-damage text', () => {
  // The sign of `hpDamage` picks the template: -45 is told as a recovery of 45, and 0 as no
  // damage. Drain needs a positive amount as well as its flag.
  it.each([
    ['damage to an actor', 'actor', { hpDamage: 30 }, '艾伦受到了30点伤害！'],
    ['damage to an enemy', 'enemy', { hpDamage: 30 }, '史莱姆受到了30点伤害！'],
    ['recovery', 'actor', { hpDamage: -45 }, '艾伦的HP恢复了45点！'],
    ['drain', 'enemy', { hpDamage: 12, drain: true }, '史莱姆的HP被吸走了12点！'],
    ['no damage', 'enemy', { hpDamage: 0 }, '史莱姆没有受到伤害！'],
  ])('%s', (_label, side, fields, text) => {
    const target = side === 'actor' ? r.actors.actor(1)! : new Enemy(1);
    expect(log.hpDamageText(hit(target, fields))).toBe(text);
  });

  it('lets a layer put its own text', () => {
    // The log already exists here, but the layer still reaches it because `displayHpDamage` looks
    // the method up on the prototype. Results without `killed` fall through to `base`.
    wrap(BattleLog.prototype, 'hpDamageText', function (this: BattleLog, base, target: Battler) {
      return (target.result() as any).killed ? '杀死对方' : base(target);
    });
    const slime = hit(new Enemy(1), { hpDamage: 5 });
    (slime.result() as any).killed = true;
    log.displayHpDamage(slime);
    expect(log.lines()).toEqual(['杀死对方']);
  });
});

describe('the lines of an action', () => {
  it('starts with the skill message and tells each result, a miss, a critical hit and states', () => {
    const hero = r.actors.actor(1)!;
    const attack = new Action(hero);
    attack.setAttack();
    log.startAction(hero, attack, []);
    expect(log.lines()).toEqual(['艾伦发动了攻击！']);
    expect(log.isBusy()).toBe(true);
    const slime = new Enemy(1);
    log.displayActionResults(hero, hit(slime, { hpDamage: 90, critical: true, addedStates: [4] }));
    // `success` stays true from the defaults, so the miss line isn't followed by a failure line.
    log.displayActionResults(hero, hit(slime, { missed: true, physical: true, hpAffected: false }));
    expect(log.lines().slice(1)).toEqual([
      '会心一击！',
      '史莱姆受到了90点伤害！',
      '史莱姆麻痹了！',
      '没有命中！史莱姆毫发无伤！',
    ]);
    // One action line, three for the critical hit and one for the miss make 5, below the limit of
    // 6, so nothing has scrolled away.
    expect(log.history.length).toBe(5);
  });

  it('uses an item with the use-item message, and tells a hit that did nothing', () => {
    const hero = r.actors.actor(1)!;
    const potion = new Action(hero);
    potion.setItem(1);
    log.displayAction(hero, potion);
    log.displayFailure(hit(hero, { hpAffected: false, success: false }));
    expect(log.lines()).toEqual(['艾伦使用了回复药！', '对艾伦没有效果！']);
  });

  it('keeps only the last lines on screen but every line in the history', () => {
    for (let i = 0; i < 10; i++) log.push(`第${i}行`);
    expect(log.lines().length).toBe(6);
    expect(log.lines()[0]).toBe('第4行');
    expect(log.history.length).toBe(10);
    log.reset();
    expect([log.lines().length, log.history.length, log.isBusy()]).toEqual([0, 0, false]);
  });
});
