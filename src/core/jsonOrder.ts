/*
 * JavaScript objects list integer-like member names ("0", "12") before all
 * others, whatever order the JSON text gave them in; a parsed answer therefore
 * cannot tell which member the backend sent first. This reads the order from
 * the text itself.
 */

const WHITE = new Set([' ', '\t', '\n', '\r']);

class Reader {
  private at = 0;

  constructor(private readonly text: string) {}

  peek(): string | undefined {
    while (WHITE.has(this.text[this.at])) this.at += 1;
    return this.text[this.at];
  }

  take(expected: string): void {
    if (this.peek() !== expected) throw new SyntaxError(`expected ${expected}`);
    this.at += 1;
  }

  string(): string {
    if (this.peek() !== '"') throw new SyntaxError('expected a string');
    const start = this.at;
    this.at += 1;
    while (this.at < this.text.length && this.text[this.at] !== '"') this.at += this.text[this.at] === '\\' ? 2 : 1;
    this.at += 1;
    return JSON.parse(this.text.slice(start, this.at)) as string;
  }

  /** Steps over one value of any kind. */
  skip(): void {
    const first = this.peek();
    if (first === '"') {
      this.string();
    } else if (first === '{') {
      this.members(() => this.skip());
    } else if (first === '[') {
      this.at += 1;
      while (this.peek() !== ']') {
        if (this.peek() === undefined) throw new SyntaxError('unterminated list');
        this.skip();
        if (this.peek() === ',') this.at += 1;
      }
      this.at += 1;
    } else {
      const start = this.at;
      while (this.at < this.text.length && !/[\s,\]}]/.test(this.text[this.at])) this.at += 1;
      if (this.at === start) throw new SyntaxError('expected a value');
    }
  }

  /** Walks the object here: `visit` is called with each member name and must step over its value. */
  members(visit: (name: string) => void): void {
    this.take('{');
    while (this.peek() !== '}') {
      if (this.peek() === undefined) throw new SyntaxError('unterminated object');
      const name = this.string();
      this.take(':');
      visit(name);
      if (this.peek() === ',') this.at += 1;
    }
    this.at += 1;
  }

  get position(): number {
    return this.at;
  }

  set position(value: number) {
    this.at = value;
  }
}

/**
 * The member names of the object reached by `path` (member names from the top
 * object; [] for the top object itself), in the order the text writes them.
 * Undefined when the text holds no object there.
 */
export function memberNamesInOrder(text: string, path: readonly string[]): string[] | undefined {
  try {
    const reader = new Reader(text);
    for (const step of path) {
      // As in JSON.parse, the last of two same-named members is the one that counts.
      let found: number | undefined;
      reader.members((name) => {
        if (name === step) found = reader.position;
        reader.skip();
      });
      if (found === undefined) return undefined;
      reader.position = found;
    }
    if (reader.peek() !== '{') return undefined;
    const names: string[] = [];
    reader.members((name) => {
      if (!names.includes(name)) names.push(name);
      reader.skip();
    });
    return names;
  } catch {
    return undefined;
  }
}
