// What the dialogs need of the runtime's message queue and message window: choices only while the
// map is uncovered, the lead's name in every added text, and a message window whose set-up or
// frame update throws is logged and left, so play goes on.
import { rt } from '../platform/current';
import { MessageQueue } from '../platform/objects/interpreter/message-queue';
import { MessageBox } from '../platform/windows/message/message-box';
import { MapScreen } from '../platform/scenes/map-screen';
import { wrapStepOnce } from '../foundation/api';
import { isScenePushed } from './message-dialogs';
import { replaceLeadMark } from './message-text';

const MODULE = 'RV29.messages';
export const WINDOW_ERROR = '消息窗口出错：';

function logged(step: string) {
  return function (this: unknown, base: (...a: unknown[]) => unknown, ...args: unknown[]) {
    try {
      return base(...args);
    } catch (e) {
      rt().console.error(WINDOW_ERROR + step + ' ' + (e instanceof Error ? e.message : String(e)));
      return undefined;
    }
  };
}

export function installMessageQueueLayers(): void {
  const queue = MessageQueue.prototype;
  wrapStepOnce(MODULE, queue, 'setChoices', function (base, ...args: unknown[]) {
    if (isScenePushed()) return undefined;
    return base(...args);
  });
  wrapStepOnce(MODULE, queue, 'add', function (base, text: unknown) {
    return base(replaceLeadMark(String(text ?? '')));
  });
  wrapStepOnce(MODULE, MessageBox.prototype, 'createSubPanels', logged('createSubWindows'));
  wrapStepOnce(MODULE, MessageBox.prototype, 'update', logged('update'));
  wrapStepOnce(MODULE, MapScreen.prototype, 'createMessagePanels', logged('createMessageWindows'));
}
