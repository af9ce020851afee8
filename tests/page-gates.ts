// Page scripts "still on their way", for tests of a slow phone: a page's module, mocked with
// `gate(name)` before its original, loads only once the test calls `open(name)`.
export function pageGates() {
  const open = new Map<string, () => void>();
  const waiting = new Map<string, Promise<void>>();
  const gate = (name: string) => {
    if (!waiting.has(name)) waiting.set(name, new Promise<void>((done) => open.set(name, done)));
    return waiting.get(name)!;
  };
  return { gate, open: (name: string) => (gate(name), open.get(name)!()) };
}
