// Talk and greetings: publishes the talk operations, the commands and the layers on the message
// queue and the interpreter's wait.
import { type GameModule, defineCommand, family, getName, moduleSpace } from '../foundation/api';
import { uiNeeds } from '../ui/api';
import {
  addTalkChoice,
  exeManSpeakChoice,
  exeSpeakChoice,
  exeSpeakChoiceAtOnce,
  getManSpeakChoices,
  getSpeakChoices,
  getSpeakChoicesConfig,
  temporaryChoices,
} from './talk-choices';
import { getSpeakAsideEnd2 } from './talk-closing';
import {
  hunterCommonTalk,
  hunterSays,
  hunterTaskTalk,
  manTalkCommand,
  phoneCall,
  say,
  speakAtOnce,
  storyTalk,
  talk,
  taskTalkCommand,
  tell,
  加载对话,
  对话对象处理,
  分割对话,
  分割对话2,
  设置对话变量,
} from './talk-commands';
import {
  addKeyWord,
  ask,
  drawKeyWord,
  getAskObject,
  getSpeakAside,
  getSpeakAsideEnd,
  setWhatToDo,
  todoWhat,
} from './talk-lines';
import { clearMessage, matchHumanAndMessage, publishMessage } from './talk-messages';
import { anotherTalk, installTalkLayers, manTalk, olderTalk, taskTalk } from './talk';

const MODULE = 'RV29.hunter.talk';

/** A written backslash-n becomes a line break, "$主角名" the lead's name; anything but a text stays. */
export function 通用对话处理(text: unknown): unknown {
  // Anything but a string goes back as it came, so 5 stays 5 and null stays null.
  if (typeof text !== 'string') return text;
  // The pattern matches a backslash followed by the letter n, so real line breaks already in the
  // text are left alone.
  return text.replace(/\\n/g, '\n').replaceAll('$主角名', getName());
}

function publish(): void {
  // Here `talk` and `exeSpeakChoice` are the variants that show at once, while `exeSpeakChoice` on
  // JN.common below is the one the default talk uses. Swapping the two would change whether a talk
  // waits its turn in the queue. Object.assign leaves other keys of the space in place.
  Object.assign(moduleSpace('RV29', 'text'), {
    talk: olderTalk,
    exeSpeakChoice: exeSpeakChoiceAtOnce,
    getSpeakChoices,
    getManSpeakChoices,
    getSpeakChoicesConfig,
    getSpeakAside,
    getSpeakAsideEnd,
    getSpeakAsideEnd2,
    ask,
    addKeyWord,
    getAskObject,
    matchHumanAndMessage,
    publishMessage,
    clearMessage,
    setWhatToDo,
    todoWhat,
    drawKeyWord,
  });
  Object.assign(moduleSpace('JN', 'common'), {
    anotherTalk,
    taskTalk,
    manTalk,
    exeSpeakChoice,
    exeManSpeakChoice,
  });
  const jn = family('JN');
  // An existing array is kept, so installing again does not drop story rows that are still queued.
  if (!Array.isArray(jn.$talkQueue)) jn.$talkQueue = [];
}

function defineCommands(): void {
  defineCommand(MODULE, 通用对话处理, '通用对话处理');
  defineCommand(MODULE, talk, 'talk');
  defineCommand(MODULE, taskTalkCommand, 'taskTalk');
  defineCommand(MODULE, manTalkCommand, 'manTalk');
  defineCommand(MODULE, tell, 'tell');
  defineCommand(MODULE, say, '说', '显示');
  defineCommand(MODULE, hunterCommonTalk, '猎人通用对话', '通用猎人对话');
  defineCommand(MODULE, hunterTaskTalk, '猎人任务对话');
  defineCommand(MODULE, manTalkCommand, '管理通用对话');
  defineCommand(MODULE, hunterSays, '对话');
  defineCommand(MODULE, 对话对象处理, '对话对象处理');
  defineCommand(MODULE, speakAtOnce, '对话2');
  defineCommand(MODULE, 加载对话, '加载对话');
  defineCommand(MODULE, storyTalk, '剧情对话', '导入对话', '导入剧情对话');
  defineCommand(MODULE, phoneCall, '电话', '电话来电', '来电');
  defineCommand(MODULE, addTalkChoice, '增加对话选项');
  defineCommand(
    MODULE,
    function (this: unknown) {
      return [...temporaryChoices(this)];
    },
    '获取临时对话选项',
  );
  defineCommand(MODULE, 设置对话变量, '设置对话变量');
  defineCommand(MODULE, 分割对话, '分割对话');
  defineCommand(MODULE, 分割对话2, '分割对话2');
}

export const talkTextModule: GameModule = {
  name: MODULE,
  install() {
    publish();
    defineCommands();
    // The slot gets a function, so the switches are looked up when the interface asks and not at
    // install time.
    uiNeeds.speakChoicesConfig.fill(
      () => getSpeakChoicesConfig() as Record<string, { text?: string; value?: boolean }>,
    );
    // This also sets the shared count of wait reports back to 0.
    installTalkLayers();
  },
};
