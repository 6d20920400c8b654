// Sample screens of the menus and dialogs, opened by name from the debug console or an event script.
import { rt } from '../platform/current';
import { defineCommand } from '../foundation/command-registry';
import { moduleSpace } from '../foundation/namespaces';
import { ChoiceScene } from './choice-scene';
import { select3 } from './select-dialogs';
import { pushScene } from './scene-stack';
import { YesOrNoScene } from './yes-or-no';

const MODULE = 'RV29.UI.demo';
export const CHOSEN_TEXT = '选择了：';

/** The yes/no screen with only "否". */
export function testYesNo(): void {
  pushScene(YesOrNoScene, { hasYes: () => false, noCallback: () => rt().console.log(CHOSEN_TEXT + '否') });
}

/** The choice screen with three sample entries; the chosen key is logged after the close. */
export function testChoices(): void {
  const log = (key: unknown) => rt().console.log(CHOSEN_TEXT + String(key));
  pushScene(ChoiceScene, {
    choices: [
      { key: 'hunt', name: '去狩猎', callback: log },
      { key: 'rest', name: '回旅店休息', callback: log },
      { key: 'shop', name: '逛逛商店', callback: log },
    ],
  });
}

/** Three entries with long help texts and no callback: confirming leaves the list usable. */
export function testUSelect3(): void {
  select3(
    [
      { name: '北郊草原', help: '公会北门外的草原，史莱姆和野狼出没。\\n适合新人猎人练手。' },
      { name: '幽暗森林', help: '终年不见阳光的森林，传说深处住着强大的魔物。\\n建议组队前往。' },
      { name: '古代遗迹', help: '沉睡着古代文明宝藏的遗迹，机关重重。\\n没有向导不要进去。' },
    ],
    undefined,
    { cancel: true },
  );
}

export function installMenuDemos(): void {
  Object.assign(moduleSpace('RV29', 'UI'), { testYesNo, testChoices, testUSelect3 });
  defineCommand(MODULE, testYesNo, '演示是否窗口', 'debugYesNo');
  defineCommand(MODULE, testChoices, '演示选择场景', 'debugChoices');
  defineCommand(MODULE, testUSelect3, '演示说明选择', 'debugUSelect3');
}
