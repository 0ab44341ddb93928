/** The current moment; tests replace the source to pin the time. */
let source: () => Date = () => new Date();

export function setClock(next: () => Date): void {
  source = next;
}

export function now(): Date {
  return source();
}
