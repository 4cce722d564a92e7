// Route arguments live in the navigation state, which the web build writes into the address and
// the browser's history: React Navigation's warning about a value that cannot be written fails the test.
const unserialisable = 'Non-serializable values were found in the navigation state';
const seen: string[] = [];
const warn = console.warn.bind(console);

console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(unserialisable)) seen.push(args[0]);
  warn(...args);
};

afterEach(() => {
  const found = seen.splice(0);
  if (found.length > 0) throw new Error(found.join('\n'));
});
