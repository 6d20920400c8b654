// Test support for the descriptor-built menu screens and the choice screens over them: the window of a
// descriptor, what it draws, a command confirmed by key, a choice list ready for input.
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { CommandMenu } from '../platform/windows/command-menu';
import type { Panel } from '../platform/windows/panel';
import type { DescriptorMenuScene } from '../ui/menu-scene';
import { ChoiceScene } from '../ui/choice-scene';
import { sceneStarted } from './screens';

export interface MenuDriver {
  /** The window built from the screen's descriptor at the position. */
  windowOf(i: number): Panel;
  /** The texts the window at the position draws. */
  texts(i: number): string[];
  /** The first window, when it is a command list. */
  commands(): CommandMenu;
  isEnabled(symbol: string): boolean;
  /** Puts the cursor on a command of the first window and confirms it. */
  choose(symbol: string): Promise<void>;
  /** Waits for a choice screen whose list is open and takes input. */
  choiceReady(): Promise<ChoiceScene>;
  /** The entries and help line of the choice screen on top. */
  choiceTexts(): string[];
}

export function menuDriver(game: () => HeadlessGame): MenuDriver {
  const scene = () => game().runtime.scenes.scene as DescriptorMenuScene;
  const driver: MenuDriver = {
    windowOf: (i) => scene().rvObj.windows![i]._windowObj as Panel,
    texts: (i) => driver.windowOf(i).contents.texts(),
    commands: () => driver.windowOf(0) as CommandMenu,
    isEnabled: (symbol) => driver.commands().isCommandEnabled(driver.commands().findSymbol(symbol)),
    choose: async (symbol) => {
      driver.commands().selectSymbol(symbol);
      await game().key('ok');
    },
    choiceReady: async () => {
      await sceneStarted(game(), ChoiceScene);
      const choice = game().runtime.scenes.scene as ChoiceScene;
      await game().runUntil(() => !!choice.choiceWindow?.isOpen() && choice.choiceWindow.active);
      return choice;
    },
    choiceTexts: () => {
      const choice = game().runtime.scenes.scene as ChoiceScene;
      return [...choice.choiceWindow!.contents.texts(), ...(choice.choiceHelpWindow?.contents.texts() ?? [])];
    },
  };
  return driver;
}
