import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The smart-config plugin as installed: the fixes in patches/ are applied by
 * `npm install` / `npm ci` (postinstall). The first check holds the installed files to
 * the patch itself; the others say what the fixes are, and fail on the plugin as published.
 */
const ROOT = process.cwd();
const PATCH = path.join(ROOT, 'patches', 'cordova-plugin-esptouch+1.0.8.patch');
const PLUGIN = path.join(ROOT, 'node_modules', 'cordova-plugin-esptouch', 'src');
const read = (file: string) => fs.readFileSync(path.join(PLUGIN, file), 'utf8');

interface Hunk {
  newStart: number;
  lines: string[];
}

interface FilePatch {
  /** Path below the package's directory. */
  file: string;
  /** Git's blob ids (abbreviated) of the file before and after the patch. */
  before: string;
  after: string;
  hunks: Hunk[];
}

/** The patch file, read as git wrote it. Lines keep their carriage returns: the plugin's files have them. */
function readPatch(text: string): FilePatch[] {
  const files: FilePatch[] = [];
  for (const line of text.split('\n')) {
    const current = files.at(-1);
    const index = /^index ([0-9a-f]+)\.\.([0-9a-f]+)/.exec(line);
    const target = /^\+\+\+ b\/node_modules\/cordova-plugin-esptouch\/(.+)$/.exec(line);
    const hunk = /^@@ -\d+(?:,\d+)? \+(\d+)(?:,\d+)? @@/.exec(line);
    if (line.startsWith('diff --git ')) files.push({ file: '', before: '', after: '', hunks: [] });
    else if (current && index) [current.before, current.after] = [index[1], index[2]];
    else if (current && target) current.file = target[1].replace(/^src\//, '');
    else if (current && hunk) current.hunks.push({ newStart: Number(hunk[1]), lines: [] });
    else if (current?.hunks.length && /^[ +-]/.test(line)) current.hunks.at(-1)!.lines.push(line);
  }
  return files;
}

/** Takes the patch out of the installed file: every hunk's new lines must stand exactly where the patch put them. */
function unpatch(installed: string, hunks: Hunk[]): string {
  const lines = installed.split('\n');
  const out: string[] = [];
  let at = 0;
  for (const hunk of hunks) {
    const start = hunk.newStart - 1;
    out.push(...lines.slice(at, start));
    at = start;
    for (const line of hunk.lines) {
      const [mark, text] = [line[0], line.slice(1)];
      if (mark !== '-') {
        if (lines[at] !== text) throw new Error(`line ${at + 1} is not the patched line ${JSON.stringify(text)}`);
        at++;
      }
      if (mark !== '+') out.push(text);
    }
  }
  return [...out, ...lines.slice(at)].join('\n');
}

/** Git's id of a file's content. */
const blobId = (content: string) => {
  const bytes = Buffer.from(content, 'utf8');
  return createHash('sha1').update(`blob ${bytes.length}\0`).update(bytes).digest('hex');
};

/** The statements that write to the device log, with their arguments. */
function logStatements(source: string, call: RegExp): string[] {
  return source.split(/\r?\n/).filter((line) => call.test(line) && !line.trim().startsWith('//'));
}

describe('installed smart-config plugin', () => {
  const ios = read('ios/esptouch.m');
  const android = read('android/esptouch.java');

  const patches = readPatch(fs.readFileSync(PATCH, 'utf8'));

  it.each(['android/esptouch.java', 'ios/esptouch.m'])('%s is the published file with exactly the patch applied', (file) => {
    const patch = patches.find((p) => p.file === file);
    expect(patch?.hunks.length).toBeGreaterThan(0);
    const installed = read(file);
    expect(blobId(installed).startsWith(patch!.after)).toBe(true);
    expect(blobId(unpatch(installed, patch!.hunks)).startsWith(patch!.before)).toBe(true);
  });

  it('writes no Wi-Fi password to the device log on either side', () => {
    // The published iOS part logged the password; the Android part never did, and a fix must not start.
    const sides = [
      { source: ios, call: /\bNSLog\s*\(/, password: /apPwd|password|objectAtIndex:\s*2\b/i },
      { source: android, call: /\bLog\.[a-z]\s*\(|System\.out/, password: /apPassword|password|getString\(\s*2\s*\)/i },
    ];
    const logged = sides.flatMap(({ source, call, password }) => logStatements(source, call).filter((line) => password.test(line)));
    expect(logged).toEqual([]);
  });

  it('turns broadcast on for the option text "1" on both sides', () => {
    expect(android).not.toMatch(/broadcastData\[0\]\s*==\s*1\b/);
    expect(android).toMatch(/setPackageBroadcast\("1"\.equals\(/);
    expect(ios).toMatch(/isbroadcastData\s*=\s*\[broadcastData isEqualToString:@"1"\]/);
    expect(ios).toMatch(/setPackageBroadcast:isbroadcastData\]/);
  });

  it('answers each start through its own callback, so an old task cannot answer a new start', () => {
    expect(android).not.toMatch(/esptouchCallbackContext/);
    expect(ios).not.toMatch(/callbackId:callback_ID\]/);
  });
});
