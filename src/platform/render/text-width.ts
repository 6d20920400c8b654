// Deterministic text widths for headless drawing: a full-width character takes the whole
// font size, anything else half of it, so layouts can be checked without a font engine.

/** Whether a character is drawn full width: CJK ideographs, kana, hangul, CJK punctuation and full-width forms. */
export function isFullWidth(codePoint: number): boolean {
  return (
    (codePoint >= 0x1100 && codePoint <= 0x115f) || // hangul jamo
    (codePoint >= 0x2e80 && codePoint <= 0x2fdf) || // CJK radicals
    (codePoint >= 0x3000 && codePoint <= 0x303f) || // CJK symbols and punctuation
    (codePoint >= 0x3040 && codePoint <= 0x30ff) || // hiragana, katakana
    (codePoint >= 0x3100 && codePoint <= 0x31ff) || // bopomofo, hangul compatibility, katakana extensions
    (codePoint >= 0x3200 && codePoint <= 0x33ff) || // enclosed CJK, compatibility
    (codePoint >= 0x3400 && codePoint <= 0x4dbf) || // CJK extension A
    (codePoint >= 0x4e00 && codePoint <= 0x9fff) || // CJK unified ideographs
    (codePoint >= 0xa960 && codePoint <= 0xa97f) || // hangul jamo extended A
    (codePoint >= 0xac00 && codePoint <= 0xd7ff) || // hangul syllables and jamo extended B
    (codePoint >= 0xf900 && codePoint <= 0xfaff) || // CJK compatibility ideographs
    (codePoint >= 0xfe30 && codePoint <= 0xfe4f) || // CJK compatibility forms
    (codePoint >= 0xff00 && codePoint <= 0xffef) || // half- and full-width forms
    (codePoint >= 0x20000 && codePoint <= 0x3fffd) // CJK extensions B and later
  );
}

/** Width of a line of text at a font size: full-width characters are fontSize wide, others fontSize / 2. */
export function textWidth(text: string, fontSize: number): number {
  let units = 0;
  for (const ch of text) units += isFullWidth(ch.codePointAt(0)!) ? 2 : 1;
  return (units * fontSize) / 2;
}
