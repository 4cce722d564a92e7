const units = [' KB', ' MB', ' GB', ' TB', ' PB'];

/**
 * The human-readable size shown everywhere: bytes below 1024, else the largest unit from KB
 * to PB that does not exceed the count, with two decimals unless the value is whole in that
 * unit: 1000 B, 1.50 KB, 2 KB, 1.50 MB (1,572,864 bytes), 1000 KB (1,024,000 bytes), 2 MB.
 */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  let exponent = 1;
  while (exponent < units.length && bytes >= 1024 ** (exponent + 1)) exponent += 1;
  const value = bytes / 1024 ** exponent;
  return Number.isInteger(value) ? `${value}${units[exponent - 1]}` : `${value.toFixed(2)}${units[exponent - 1]}`;
}
