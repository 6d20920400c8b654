// What the other folders may use of ui/: they import it from here, never from the files behind it.
export { ChoiceScene } from './choice-scene';
export { noticeState, pushMsg } from './corner-notices';
export { MemberPickerWindow } from './member-list-window';
export type { Notice } from './corner-notices';
export { selectHunters, showHuntersEx } from './hunter-pickers';
export type { Badge, OnChosen, PickerOptions } from './hunter-pickers';
export { addDebugEntry } from './debug-menu';
export { mainMenuAction } from './main-menu';
export { dialogsModule } from './dialogs-module';
export type { MenuCommand, WindowDescriptor } from './menu-descriptor';
export { coord, reportCursor } from './menu-descriptor';
export { DescriptorMenuScene, provideMenuWindow } from './menu-scene';
export type { MenuObject } from './menu-scene';
export { menusModule } from './menus-module';
export { openOnOffTable } from './options-table-window';
export {
  isMessageWindowBusy,
  isScenePushed,
  jnQaEx,
  qa,
  qaEx,
  qNumberInput,
  whenMessageIdle,
} from './message-dialogs';
export { pickedValueModule } from './picked-value';
export { genericForm, showBattleForm } from './picture-forms';
export {
  ConfirmCardScene,
  PicturePageScene,
  TITLE_FOLDER,
  fadeOutScreenAndSound,
  isConfirmPressed,
  textLayer,
} from './picture-page-scene';
export type { PicturePage, WordItem } from './picture-page-scene';
export { pop, pop2 } from './scene-commands';
export { guildInfoCommand, uiNeeds } from './slots';
export type { MenuAction1 } from './slots';
export { showHunterStatus } from './status-pages';
export { YesOrNoScene } from './yes-or-no';
export { pushScene, sceneStack, sceneStackModule, uiSpace } from './scene-stack';
export { alert, mapSelect, select, select2, select3, selectItemAndNum, uiSelect } from './select-dialogs';
export type { ItemAndNum } from './select-dialogs';
export { isBusy as isTalkQueued, newQNumber, newTalk } from './talk-queue';
