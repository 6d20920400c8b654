// Entry of the browser build: the browser shell with the game's modules installed, the start-up
// configuration set between the install and the start.
import { startBrowserGame } from './platform/shell/browser';
import { installGame, prepareStart } from './game';

const container = document.getElementById('game') ?? document.body;
startBrowserGame({ container, install: installGame, beforeStart: prepareStart }).then(
  (runtime) => ((window as any).gameRuntime = runtime),
  (error) => {
    console.error(error);
    container.textContent = '游戏无法启动：' + (error instanceof Error ? error.message : String(error));
  },
);
