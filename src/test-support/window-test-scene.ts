// A bare scene that shows the windows a test builds, on a window layer.
import { rt } from '../platform/current';
import { GameScreen } from '../platform/scenes/game-screen';
import type { Panel } from '../platform/windows/panel';
import { PanelLayer } from '../platform/windows/panel-layer';

/**
 * `build` is called by the scene's `create`, not at push time, so the windows are constructed with
 * the scene and its layer already in place.
 */
export interface WindowTestParams {
  build: () => Panel[];
}

export class WindowTestScene extends GameScreen {
  windowLayer: PanelLayer | null = null;
  windows: Panel[] = [];

  override create(): void {
    super.create();
    const { screenWidth, screenHeight } = rt().settings;
    this.windowLayer = new PanelLayer(screenWidth, screenHeight);
    this.addChild(this.windowLayer);
    // The panels are kept in build order, which is also the order they join the layer and the
    // order `showWindows` hands them back in.
    this.windows = (this.params as WindowTestParams).build();
    for (const w of this.windows) this.windowLayer.addPanel(w);
  }

  override isReady(): boolean {
    return rt().images.isReady();
  }
}
