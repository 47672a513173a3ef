// The phone's secure random numbers, stood in for by a counter: the benchmark only needs ids.
let _next = 0;
export function randomUUID(): string {
  _next += 1;
  return `00000000-0000-4000-8000-${String(_next).padStart(12, '0')}`;
}
