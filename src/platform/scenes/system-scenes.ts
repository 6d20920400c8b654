// Scene classes of the title, save and load, shop and book screens, by role.
import type { SceneClass } from './scene-stack';
import { TitleScene } from './title-scene';
import { SaveScene } from './save-scene';
import { LoadScene } from './load-scene';
import { ShopScene } from './shop-scene';
import { MonsterBookScene } from './monster-book-scene';
import { registerDebugScenes } from './debug-scenes';

export const SYSTEM_SCENES: Record<string, SceneClass> = {
  title: TitleScene,
  save: SaveScene,
  load: LoadScene,
  shop: ShopScene,
  monsterBook: MonsterBookScene,
};

registerDebugScenes();
