// One random source for the whole game; tests seed it to make draws repeatable.

export class RandomSource {
  private state = 0;

  constructor(seed?: number) {
    this.seed(seed ?? Math.floor(Math.random() * 0xffffffff));
  }

  seed(seed: number): void {
    this.state = seed >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    // mulberry32
    let t = (this.state = (this.state + 0x6d2b79f5) >>> 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number in [0, n). */
  int(n: number): number {
    return Math.floor(this.next() * Math.max(0, Math.floor(n)));
  }
}
