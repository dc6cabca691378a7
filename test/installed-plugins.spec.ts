import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The smart-config plugin as installed: the fixes in patches/ are applied by
 * `npm install` / `npm ci` (postinstall). Each check fails on the plugin as published.
 */
const PLUGIN = path.join(process.cwd(), 'node_modules', 'cordova-plugin-esptouch', 'src');
const read = (file: string) => fs.readFileSync(path.join(PLUGIN, file), 'utf8');

/** The statements that write to the device log, with their arguments. */
function logStatements(source: string, call: RegExp): string[] {
  return source.split(/\r?\n/).filter((line) => call.test(line) && !line.trim().startsWith('//'));
}

describe('installed smart-config plugin', () => {
  const ios = read('ios/esptouch.m');
  const android = read('android/esptouch.java');

  it.each([
    ['iOS', ios, /\bNSLog\s*\(/, /apPwd|password/i],
    ['Android', android, /\bLog\.[a-z]\s*\(|System\.out/, /apPassword|password/i],
  ])('%s writes no Wi-Fi password to the device log', (_side, source, call, password) => {
    const lines = logStatements(source, call);
    expect(lines.filter((line) => password.test(line))).toEqual([]);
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
