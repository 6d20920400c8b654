// Speciality keys come in numbered runs ("hp_damage1" … "hp_damage7"); the battle layers list them once.

export function specialityKeys(prefix: string, n: number): string[] {
  return Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);
}
