// Scene classes of the title, save and load, shop and book screens, by role.
import type { SceneClass } from './scene-stack';
import { TitleScene } from './title-scene';
import { SaveScene } from './save/save-scene';
import { LoadScene } from './save/load-scene';
import { ShopScene } from './shop-scene';
import { MonsterBookScene } from './menu/monster-book-scene';
import { registerDebugScenes } from './debug-scenes';

export const SYSTEM_SCENES: Record<string, SceneClass> = {
  title: TitleScene,
  save: SaveScene,
  load: LoadScene,
  shop: ShopScene,
  monsterBook: MonsterBookScene,
};

registerDebugScenes();
