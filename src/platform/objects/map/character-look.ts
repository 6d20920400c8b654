// How a character is drawn: its image (a walker's sheet or one tile), the pattern it shows and how that
// steps while it walks, its opacity, blending, priority, and the animations and balloons asked of it.
// The lowest of the character's classes; the pattern's pace comes from its movement, which a class above
// gives (character-movement.ts).

export abstract class CharacterLook {
  _opacity = 255;
  /** 0 normal, 1 add, 2 multiply, 3 screen. */
  _blendMode = 0;
  _pattern = 1;
  /** 0 below characters, 1 same as characters, 2 above characters. */
  _priorityType = 1;
  _tileId = 0;
  _characterName = '';
  _characterIndex = 0;
  _isObjectCharacter = false;
  _walkAnime = true;
  _stepAnime = false;
  _transparent = false;
  _animationId = 0;
  _balloonId = 0;
  _animationPlaying = false;
  _balloonPlaying = false;
  _animationCount = 0;

  // What the pattern's pace asks of the movement.
  abstract isMoving(): boolean;
  abstract realMoveSpeed(): number;
  abstract checkStop(threshold: number): boolean;

  // --- settings ---

  opacity(): number {
    return this._opacity;
  }

  setOpacity(opacity: number): void {
    this._opacity = Math.max(0, Math.min(255, opacity));
  }

  blendMode(): number {
    return this._blendMode;
  }

  setBlendMode(mode: number): void {
    this._blendMode = mode;
  }

  priorityType(): number {
    return this._priorityType;
  }

  setDepthLayer(type: number): void {
    this._priorityType = type;
  }

  isOnCharacterLayer(): boolean {
    return this._priorityType === 1;
  }

  animatesWalking(): boolean {
    return this._walkAnime;
  }

  setAnimatesWalking(on: boolean): void {
    this._walkAnime = on;
  }

  stepsInPlace(): boolean {
    return this._stepAnime;
  }

  setStepsInPlace(on: boolean): void {
    this._stepAnime = on;
  }

  isTransparent(): boolean {
    return this._transparent;
  }

  setTransparent(on: boolean): void {
    this._transparent = on;
  }

  // --- image ---

  tileId(): number {
    return this._tileId;
  }

  characterName(): string {
    return this._characterName;
  }

  characterIndex(): number {
    return this._characterIndex;
  }

  /** A sheet whose name begins with "!" holds objects: drawn without the lift that walkers get. */
  setImage(characterName: string, characterIndex: number): void {
    this._tileId = 0;
    this._characterName = characterName;
    this._characterIndex = characterIndex;
    this._isObjectCharacter = characterName.startsWith('!');
  }

  setTileImage(tileId: number): void {
    this._tileId = tileId;
    this._characterName = '';
    this._characterIndex = 0;
    this._isObjectCharacter = true;
  }

  isTile(): boolean {
    return this._tileId > 0 && this._priorityType === 0;
  }

  isPropImage(): boolean {
    return this._isObjectCharacter;
  }

  pattern(): number {
    return this._pattern < 3 ? this._pattern : 1;
  }

  setPattern(pattern: number): void {
    this._pattern = pattern;
  }

  isRestingPattern(): boolean {
    return this.pattern() === 1;
  }

  resetPattern(): void {
    this.setPattern(1);
  }

  settlePose(): void {
    if (this.animatesWalking() || this.stepsInPlace()) this._pattern = 1;
    this._animationCount = 0;
  }

  // --- pattern animation ---

  updateAnimation(): void {
    this.updateAnimationCount();
    if (this._animationCount >= this.framesPerPose()) {
      this.updatePattern();
      this._animationCount = 0;
    }
  }

  framesPerPose(): number {
    return (9 - this.realMoveSpeed()) * 3;
  }

  updateAnimationCount(): void {
    if (this.isMoving() && this.animatesWalking()) this._animationCount += 1.5;
    else if (this.stepsInPlace() || !this.isRestingPattern()) this._animationCount++;
  }

  updatePattern(): void {
    if (!this.stepsInPlace() && this.checkStop(0)) this.resetPattern();
    else this._pattern = (this._pattern + 1) % this.maxPattern();
  }

  /** Patterns cycle step, stand, step, stand: 0, 1, 2, 1. */
  maxPattern(): number {
    return 4;
  }

  // --- balloons and animations ---

  requestAnimation(animationId: number): void {
    this._animationId = animationId;
  }

  requestBalloon(balloonId: number): void {
    this._balloonId = balloonId;
  }

  animationId(): number {
    return this._animationId;
  }

  balloonId(): number {
    return this._balloonId;
  }

  /** The figure took the request and plays it. */
  startAnimation(): void {
    this._animationId = 0;
    this._animationPlaying = true;
  }

  startBalloon(): void {
    this._balloonId = 0;
    this._balloonPlaying = true;
  }

  endAnimation(): void {
    this._animationPlaying = false;
  }

  endBalloon(): void {
    this._balloonPlaying = false;
  }

  isAnimationPlaying(): boolean {
    return this._animationId > 0 || this._animationPlaying;
  }

  isBalloonPlaying(): boolean {
    return this._balloonId > 0 || this._balloonPlaying;
  }
}
