// A bare scene that shows the windows a test builds, on a window layer.
import { rt } from '../current';
import { Scene } from '../scenes/scene';
import type { WindowBase } from './window-base';
import { WindowLayer } from './window-layer';

export interface WindowTestParams {
  build: () => WindowBase[];
}

export class WindowTestScene extends Scene {
  windowLayer: WindowLayer | null = null;
  windows: WindowBase[] = [];

  override create(): void {
    super.create();
    const { screenWidth, screenHeight } = rt().settings;
    this.windowLayer = new WindowLayer(screenWidth, screenHeight);
    this.addChild(this.windowLayer);
    // The windows are built here, not by the caller, so `build` runs once the scene has its layer.
    // They join the layer in the order `build` returned them.
    this.windows = (this.params as WindowTestParams).build();
    for (const w of this.windows) this.windowLayer.addWindow(w);
  }

  /**
   * Holds the scene back until the images are loaded.
   */
  override isReady(): boolean {
    return rt().images.isReady();
  }
}
