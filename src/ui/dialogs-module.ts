// The dialogs: message dialogs and the talk queue, the choice screen with the select dialogs, and
// the corner notices.
import { type GameModule, moduleSpace } from '../foundation/api';
import type { Runtime } from '../platform/runtime';
import { installMessageDialogs } from './message-dialogs';
import { installMessageQueueLayers } from './message-queue-layers';
import { installTalkQueue } from './talk-queue';
import { installSelectDialogs } from './select-dialogs';
import { installCornerNotices } from './corner-notices';
import { installPictureForms } from './picture-forms';
import { ChoiceWindow } from './choice-window';
import { HelpLineWindow } from './help-line-window';
import { pop, pop2 } from './scene-commands';
import { YesOrNoScene, YesOrNoWindow } from './yes-or-no';

export function installDialogs(runtime: Runtime): void {
  // Object.assign copies references, so `Window_Choice` on the shared space is the same class
  // object that is imported here as ChoiceWindow, and an instanceof test agrees through either
  // name.
  Object.assign(moduleSpace('RV29', 'UI'), {
    pop,
    pop2,
    Window_Choice: ChoiceWindow,
    Window_Help: HelpLineWindow,
    Scene_YesOrNo: YesOrNoScene,
    Window_YesOrNo: YesOrNoWindow,
  });
  // The installers run in turn within this call, so an exception in one keeps those below it from
  // running. The talk queue and the corner notices get the runtime; the other four take no
  // argument.
  installMessageDialogs();
  installMessageQueueLayers();
  installTalkQueue(runtime);
  installSelectDialogs();
  installCornerNotices(runtime);
  installPictureForms();
}

export const dialogsModule: GameModule = { name: 'RV29.UI.dialogs', install: installDialogs };
