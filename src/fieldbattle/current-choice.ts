// The field battle's menus by the menu mode: skills, modes, the stored settings and the catch settings.
import {
  defineCommand,
  isCDingTemp,
  isFeatureUnlocked,
  moduleSpace,
  rvData,
  setCDTemp,
} from '../foundation/api';
import type { GameModule } from '../foundation/api';
import { CATCH_HP_RATE_DEFAULT, getConfig } from './field-model';
import type { MapBattleConfig } from './field-model';
import {
  addZhengdi,
  addZhengdiRaw,
  catchCost,
  choicesSeal,
  doCatch,
  doSummon,
  doSummonBig,
  doSummonJin,
  doSummonLv,
  doZhengdi,
  leadActor,
} from './player-commands';
import type { Choice } from './player-commands';
import { fieldbattleNeeds } from './slots';

const MODULE = 'RV29.mapBattle.player';
/**
 * How long, in milliseconds, a menu's hint stays away after the menu was opened.
 */
const NOTE_MS = 10000;

const nothing = (name: string): Choice => ({ name });

/**
 * Returns a callback instead of switching at once, so a menu can be built without changing the
 * mode. The slot is read when the player picks the entry.
 */
function setMode(mode: string): () => void {
  return () => fieldbattleNeeds.changeMode(mode);
}

/** "切换模式": the modes whose features are unlocked, and battle always. */
export function getOtherChoice(): Choice {
  return {
    name: '切换模式',
    // The list is built when the entry is picked, so a feature unlocked since the outer menu
    // opened already shows up. The feature lead opens the mode named flag; the two names differ.
    callback: () => {
      const choices: Choice[] = [];
      if (isFeatureUnlocked('summon')) choices.push({ name: '召唤模式', callback: setMode('summon') });
      if (isFeatureUnlocked('catch')) choices.push({ name: '抓捕模式', callback: setMode('catch') });
      choices.push({ name: '战斗模式', callback: setMode('battle') });
      if (isFeatureUnlocked('lead')) choices.push({ name: '指挥模式', callback: setMode('flag') });
      choicesSeal(choices);
    },
  };
}

type SwitchName = 'autoJinwei' | 'autoZhongwei' | 'autoQianfeng';
/**
 * Leaves the numeric settings that numberEntry may write. The switches have their own entry kind,
 * and the two catch settings have menus of their own with labelled values.
 */
type NumberName = Exclude<keyof MapBattleConfig, SwitchName | 'catchCost' | 'catchHpRate'>;

/**
 * The ON or OFF in the label is worked out when the entry is built. That is why the callback flips
 * the stored setting first and then reopens the menu: the other order would show the old state.
 */
function switchEntry(label: string, name: SwitchName, reopen: () => void): Choice {
  return {
    name: label + '【' + (getConfig()[name] ? 'ON' : 'OFF') + '】',
    callback: () => {
      const config = getConfig();
      config[name] = !config[name];
      reopen();
    },
  };
}

/**
 * Shows the stored number and opens a second menu with the allowed values. Picking one stores it
 * and, unlike a switch, does not reopen the menu before it.
 */
function numberEntry(label: string, name: NumberName, values: readonly number[]): Choice {
  return {
    name: label + '【' + String(getConfig()[name]) + '】',
    callback: () =>
      choicesSeal(
        values.map((v) => ({
          name: String(v),
          callback: () => void (getConfig()[name] = v),
        })),
      ),
  };
}

/**
 * Passes itself as the reopen step of the three switches, so the player can flip several in a row
 * and see each new state.
 */
export function supplyMenu(): void {
  choicesSeal([
    switchEntry('自动补充近卫', 'autoJinwei', supplyMenu),
    switchEntry('自动补充中卫', 'autoZhongwei', supplyMenu),
    switchEntry('自动补充前锋', 'autoQianfeng', supplyMenu),
    numberEntry('调整近卫数量', 'jinweiNum', [4, 8, 12]),
    numberEntry('调整中卫数量', 'zhongweiNum', [4, 8, 16, 24, 30]),
    numberEntry('调整前锋数量', 'qianfengNum', [4, 8, 16, 24, 32]),
    numberEntry('调整阵地士兵数量', 'zhengdiNum', [4, 8, 12, 24, 36]),
  ]);
}

export function rangeMenu(): void {
  choicesSeal([
    numberEntry('调整近卫守护范围', 'jinRange', [6, 8, 10, 12]),
    numberEntry('调整中卫守护范围', 'zhongRange', [6, 8, 10, 12, 14]),
    numberEntry('调整通用守备范围', 'range', [6, 8, 10, 12, 15]),
    numberEntry('调整阵地守备范围', 'zhengdiRange', [8, 10, 12, 16, 20]),
  ]);
}

const CATCH_COSTS: readonly [string, number][] = [
  ['1', 1],
  ['10', 10],
  ['100', 100],
  ['10K', 10000],
  ['1M', 1000000],
  ['100M', 100000000],
];

/**
 * The cost in force is marked with angle brackets, so a cost of 100 shows as <100>. A stored cost
 * that matches none of the steps leaves the list unmarked.
 */
export function catchStrengthMenu(): void {
  const current = catchCost();
  const choices = CATCH_COSTS.map(([label, cost]) => ({
    name: cost === current ? '<' + label + '>' : label,
    callback: () => void (getConfig().catchCost = cost),
  }));
  // The cooldown has to be asked before it is set two steps below; set first, it would suppress
  // the hint even on the first opening.
  const message = isCDingTemp('zbld')
    ? undefined
    : '抓捕力度指一次抓捕花费的空间能量，抓捕力度调节得越高，花费越高，当然抓捕几率也越高\n当前每次抓捕花费：' +
      current;
  setCDTemp('zbld', NOTE_MS);
  choicesSeal(choices, message);
}

/**
 * The kill entry stores -1, not 0, because a 0 would be taken as unset by the fallback in
 * catchHpMenu and turn into the default rate.
 */
const HP_RATES: readonly [string, number][] = [
  ['100%', 1],
  ['50%', 0.5],
  ['30%', 0.3],
  ['10%', 0.1],
  ['击杀', -1],
];

export function catchHpMenu(): void {
  const rate = Number(getConfig().catchHpRate) || CATCH_HP_RATE_DEFAULT;
  // A negative rate is shown as 0%. Rounding to three decimals removes floating-point tails: 0.07
  // gives 7.000000000000001 and is shown as 7.
  const shown = Math.round(100 * Math.max(0, rate) * 1000) / 1000;
  choicesSeal(
    HP_RATES.map(([label, value]) => ({
      name: label,
      callback: () => void (getConfig().catchHpRate = value),
    })),
    '标记抓捕对象血量不足时，不进行攻击的血量\n当前控血率：' + shown + '%',
  );
}

/**
 * Lists the leader's skills and ends with the automatic choice, which stores null in place of a
 * skill id. Without a leader only that last entry is offered.
 */
function skillMenu(): void {
  const lead = leadActor();
  const skills: Choice[] = (lead?.skills() ?? []).map((skill) => ({
    name: skill.name,
    callback: () => void (rvData().YourSkillId = skill.id),
  }));
  skills.push({ name: '自动选择技能', callback: () => void (rvData().YourSkillId = null) });
  choicesSeal(skills);
}

/** Opens the menu of the menu mode; no menu outside the battle, summon, flag and catch modes. */
export function currentChoice(): void {
  // The four summon modes share one menu. An unknown or unset mode matches no branch, so nothing
  // opens.
  const mode = rvData().mapBattleMode;
  if (mode === 'battle') {
    choicesSeal([{ name: '技能切换', callback: skillMenu }, getOtherChoice()]);
  } else if (mode === 'summon' || mode === 'summon_lv' || mode === 'summon_big' || mode === 'summon_jin') {
    choicesSeal([
      { name: '地图召唤', callback: setMode('summon') },
      nothing('选择召唤'),
      nothing('召唤之门'),
      nothing('本地召唤'),
      getOtherChoice(),
    ]);
  } else if (mode === 'flag') {
    choicesSeal([
      nothing('战场人员调整'),
      nothing('收兵'),
      nothing('出将'),
      { name: '自动出兵设置', callback: supplyMenu },
      { name: '范围设置', callback: rangeMenu },
      nothing('出兵顺序管理'),
      getOtherChoice(),
    ]);
  } else if (mode === 'catch') {
    // Same pattern as in catchStrengthMenu: read the cooldown, then start it, so reopening the
    // menu soon after leaves the hint out.
    const message = isCDingTemp('ldsz') ? undefined : '抓捕需要花费空间能量';
    setCDTemp('ldsz', NOTE_MS);
    choicesSeal(
      [
        { name: '抓捕力度', callback: catchStrengthMenu },
        { name: '控血设置', callback: catchHpMenu },
        { name: '抓捕说明', callback: () => choicesSeal([], CATCH_NOTE) },
        getOtherChoice(),
      ],
      message,
    );
  }
}

/**
 * Declared below its use, which works because the text is read only when the player picks the
 * entry, long after the module has loaded.
 */
const CATCH_NOTE =
  '任何敌人均能进行抓捕，抓捕成功率与我方指挥官战斗天赋、敌人战斗天赋，敌人剩余血量，及抓捕力度有关';

/**
 * Puts the actions of player-commands and the two menu openers of this module into one shared
 * space, where scripts find them under RV29.mapBattle.
 */
export function installPlayerCommands(): void {
  Object.assign(moduleSpace('RV29', 'mapBattle'), {
    doCatch,
    doSummon,
    doSummonLv,
    doSummonBig,
    doSummonJin,
    doZhengdi,
    addZhengdi,
    addZhengdiRaw,
    choicesSeal,
    currentChoice,
    getOtherChoice,
  });
  defineCommand(MODULE, currentChoice, 'currentChoice');
}

export const playerCommandsModule: GameModule = { name: MODULE, install: () => installPlayerCommands() };
