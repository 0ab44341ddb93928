/**
 * Objects list integer-like keys first whatever their place in the text; where the order of a reply's keys
 * matters, it is read from the reply's text itself.
 */

interface Cursor {
  text: string;
  at: number;
}

function skipBlanks(cursor: Cursor): void {
  while (cursor.at < cursor.text.length && ' \t\n\r'.includes(cursor.text[cursor.at]!)) cursor.at++;
}

/** Moves past a string token and gives its decoded text. */
function readString(cursor: Cursor): string {
  const start = cursor.at;
  cursor.at++;
  while (cursor.at < cursor.text.length) {
    const char = cursor.text[cursor.at]!;
    if (char === '\\') cursor.at += 2;
    else {
      cursor.at++;
      if (char === '"') break;
    }
  }
  return JSON.parse(cursor.text.slice(start, cursor.at)) as string;
}

/** Moves past one value without recursion, so that deep nesting cannot exhaust the stack. */
function skipValue(cursor: Cursor): void {
  const { text } = cursor;
  const first = text[cursor.at];
  if (first === '"') {
    readString(cursor);
    return;
  }
  if (first !== '{' && first !== '[') {
    while (cursor.at < text.length && !',}] \t\n\r'.includes(text[cursor.at]!)) cursor.at++;
    return;
  }
  let depth = 0;
  while (cursor.at < text.length) {
    const char = text[cursor.at]!;
    if (char === '"') {
      readString(cursor);
      continue;
    }
    cursor.at++;
    if (char === '{' || char === '[') depth++;
    else if (char === '}' || char === ']') {
      depth--;
      if (depth === 0) return;
    }
  }
}

/** Calls `visit` for each key of the object that starts at the cursor, leaving the cursor on its value. */
function eachKey(cursor: Cursor, visit: (key: string) => void): void {
  cursor.at++;
  skipBlanks(cursor);
  while (cursor.text[cursor.at] === '"') {
    const key = readString(cursor);
    skipBlanks(cursor);
    cursor.at++; // the colon
    skipBlanks(cursor);
    const before = cursor.at;
    visit(key);
    if (cursor.at === before) skipValue(cursor);
    skipBlanks(cursor);
    if (cursor.text[cursor.at] !== ',') return;
    cursor.at++;
    skipBlanks(cursor);
  }
}

/**
 * The keys of the object under `member` of the JSON object `text`, in the order they are written, each once
 * (where a member is written twice, the last one counts, as for `JSON.parse`). Null when the text holds no
 * such object or cannot be read.
 */
export function writtenKeys(text: string, member: string): string[] | null {
  try {
    const cursor: Cursor = { text, at: 0 };
    skipBlanks(cursor);
    if (text[cursor.at] !== '{') return null;
    let found: string[] | null = null;
    eachKey(cursor, (key) => {
      if (key !== member) return;
      found = null;
      if (text[cursor.at] !== '{') return;
      const keys = new Set<string>();
      eachKey(cursor, (inner) => keys.add(inner));
      cursor.at++; // the closing brace
      found = [...keys];
    });
    return found;
  } catch {
    return null;
  }
}
