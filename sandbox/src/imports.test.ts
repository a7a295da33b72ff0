/*
 * Fails when the sandbox's modules import one another in a circle. The modules are found on disk
 * and their import lines read as text, which gives a graph from each absolute path to the paths it
 * imports. A depth-first walk then lists the loops in that graph. The walk is tried on two
 * hand-made graphs as well, so that an empty result for the real modules means something.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/** The sandbox's modules (tests left out) and the relative modules each imports, type-only imports included. */
function importGraph(root: string): Map<string, string[]> {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.ts') && !name.endsWith('.test.ts')) files.push(path);
    }
  };
  walk(root);
  // Imports count only when they lead to a file found above, so one that leads to a test or a
  // missing file adds no edge.
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    const targets: string[] = [];
    for (const match of source.matchAll(/(?:^|\n)\s*(?:import|export)\b[^'"]*?from\s+'(\.[^']+)'/g)) {
      const base = resolve(dirname(file), match[1]);
      // For './messages' this tries messages.ts, then messages/index.ts.
      const target = [`${base}.ts`, join(base, 'index.ts')].find((candidate) => known.has(candidate));
      if (target) targets.push(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** Every import loop, as the list of modules around it. */
function loops(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  // Modules whose imports have been followed to the end; they are not walked again.
  const done = new Set<string>();
  for (const start of graph.keys()) {
    // Depth-first with an explicit stack of [module, index of the next import to follow].
    const path: string[] = [];
    const onPath = new Set<string>();
    const stack: Array<[string, number]> = [[start, 0]];
    while (stack.length) {
      const top = stack[stack.length - 1];
      const [file, next] = top;
      if (next === 0) {
        if (done.has(file)) {
          stack.pop();
          continue;
        }
        path.push(file);
        onPath.add(file);
      }
      const targets = graph.get(file) ?? [];
      if (next < targets.length) {
        // Moved on before the push, so that the walk resumes at the following import when it comes
        // back here.
        top[1] += 1;
        const target = targets[next];
        // With a, b on the path and a as target, the loop is recorded as a, b, a.
        if (onPath.has(target)) found.push([...path.slice(path.indexOf(target)), target]);
        else if (!done.has(target)) stack.push([target, 0]);
        continue;
      }
      stack.pop();
      path.pop();
      onPath.delete(file);
      done.add(file);
    }
  }
  return found;
}

describe('module structure', () => {
  const root = resolve(__dirname);

  it('finds a loop when there is one (the check itself works)', () => {
    const a = join(root, 'a.ts');
    const b = join(root, 'b.ts');
    expect(
      loops(
        new Map([
          [a, [b]],
          [b, [a]],
        ]),
      ),
    ).toHaveLength(1);
    expect(
      loops(
        new Map([
          [a, [b]],
          [b, []],
        ]),
      ),
    ).toEqual([]);
  });

  it('has no import loop between the sandbox modules', () => {
    const graph = importGraph(root);
    // An empty graph has no loops either, so the files must really have been found.
    expect(graph.size).toBeGreaterThan(20);
    expect(loops(graph).map((loop) => loop.map((file) => relative(root, file)).join(' -> '))).toEqual([]);
  });
});
