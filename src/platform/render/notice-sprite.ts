// One line the player must read across the middle of the screen, on a dark band: what keeps the
// game from going on (a file that does not come), drawn while the screen waits.
import { ImageBuffer } from './image-buffer';
import { Sprite } from './sprite';

const HEIGHT = 64;

export class NoticeSprite extends Sprite {
  shownText = '';

  constructor() {
    super();
    const { screenWidth, screenHeight } = this.context.settings;
    this.bitmap = new ImageBuffer(screenWidth, HEIGHT);
    this.bitmap!.label = 'notice';
    this.y = Math.floor((screenHeight - HEIGHT) / 2);
    this.z = 100;
  }

  show(text: string): void {
    if (text === this.shownText) return;
    this.shownText = text;
    const bitmap = this.bitmap!;
    bitmap.clear();
    bitmap.fillWhole('rgba(0, 0, 0, 0.7)');
    bitmap.textColor = '#ffd060';
    bitmap.drawText(text, 0, 0, bitmap.width, HEIGHT, 'center');
  }
}
