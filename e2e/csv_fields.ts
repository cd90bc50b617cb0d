// The fields of an exported round's CSV lines, for the browser tests that read the file.

/** The fields of one CSV line, as RFC 4180 quotes them. */
export function csvFields(line: string): string[] {
  const found: string[] = [];
  let at = 0;
  while (at <= line.length) {
    if (line[at] === '"') {
      let value = '';
      let end = at + 1;
      while (end < line.length && !(line[end] === '"' && line[end + 1] !== '"')) {
        value += line[end] ?? '';
        end += line[end] === '"' ? 2 : 1;
      }
      found.push(value);
      at = end + 2;
    } else {
      const comma = line.indexOf(',', at);
      const end = comma < 0 ? line.length : comma;
      found.push(line.slice(at, end));
      at = end + 1;
    }
  }
  return found;
}
