/** A source of floating-point numbers in [0, 1); tests replace it to make delays predictable. */
let source: () => number = Math.random;

export function setRandomSource(next: () => number): void {
  source = next;
}

/** A whole number from 0 to `maxExclusive` - 1. */
export function randomInt(maxExclusive: number): number {
  return Math.floor(source() * maxExclusive);
}
