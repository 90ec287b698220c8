import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '../../..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The names the app's files take from the toolkit at run time (type imports left out). */
function namesInUse(): Map<string, string> {
  const names = new Map<string, string>();
  for (const file of [...sourceFiles(join(ROOT, 'src')), ...sourceFiles(join(ROOT, 'app'))]) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/import\s+(type\s+)?([^;]*?)\s+from\s+'react-native-paper'/g)) {
      if (m[1]) continue;
      const list = /^\{([^}]*)\}$/.exec(m[2].trim());
      // Only named imports can be routed to the parts in use.
      if (!list) throw new Error(`${file}: import the toolkit's parts by name`);
      for (const part of list[1].split(',').map((s) => s.trim()))
        if (part && !part.startsWith('type ')) names.set(part.split(/\s+as\s+/)[0], file);
    }
  }
  return names;
}

it("the web build's toolkit parts hold every part the app imports, each the one the toolkit's index gives", () => {
  // Plain modules without types: the list of parts is a JavaScript file, and so is the toolkit's built index.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const parts = require('./paper-in-use') as Record<string, unknown>;
  const index = require('react-native-paper/lib/module/index') as Record<string, unknown>;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const names = namesInUse();
  expect(names.size).toBeGreaterThan(10);
  const missing = [...names].filter(([name]) => parts[name] === undefined).map(([n, f]) => `${n} (${f})`);
  expect(missing).toEqual([]);
  for (const name of names.keys()) expect(parts[name]).toBe(index[name]);
});
