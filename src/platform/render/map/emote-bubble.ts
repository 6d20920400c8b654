// A speech balloon over a character's head: a small bubble with a mark, shown for a second.
import { Sprite } from '../sprite';
import { ImageBuffer } from '../image-buffer';

const MARKS: Record<number, string> = {
  1: '!',
  2: '?',
  3: '♪',
  4: '♥',
  5: '怒',
  6: '汗',
  7: '乱',
  8: '…',
  9: '灵',
  10: 'Z',
};

export class EmoteBubble extends Sprite {
  readonly balloonId: number;
  readonly target: Sprite;
  rest: number;

  constructor(balloonId: number, target: Sprite) {
    // Static because the picture is needed for super, before this exists.
    super(EmoteBubble.drawBubble(balloonId));
    this.balloonId = balloonId;
    this.target = target;
    this.anchor.x = 0.5;
    this.anchor.y = 1;
    this.rest = this.duration();
    this.updatePosition();
  }

  static drawBubble(balloonId: number): ImageBuffer {
    const bitmap = new ImageBuffer(48, 48);
    bitmap.drawCircle(24, 22, 20, '#ffffff');
    bitmap.fillRect(20, 38, 8, 8, '#ffffff');
    bitmap.textColor = '#303030';
    bitmap.outlineWidth = 0;
    bitmap.fontSize = 24;
    // An id without a mark of its own shows an exclamation mark.
    bitmap.drawText(MARKS[balloonId] ?? '!', 0, 4, 48, 36, 'center');
    return bitmap;
  }

  duration(): number {
    return 60;
  }

  isPlaying(): boolean {
    return this.rest > 0;
  }

  override update(): void {
    super.update();
    // Counts updates, not time: 60 of them make a second at sixty a second. At 0 the map view
    // takes the bubble away.
    if (this.rest > 0) this.rest--;
    this.updatePosition();
  }

  updatePosition(): void {
    this.x = this.target.x;
    // The target's y is at its feet, so feet at 300 and a height of 48 put the bubble's lower edge
    // at 252. Repeated each update to follow a walking character.
    this.y = this.target.y - this.target.height;
  }
}
