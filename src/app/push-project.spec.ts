/*
 * Runs the client against a real `Logger` and reads back the collected lines, to hold it to naming
 * settings in the log without giving their values.
 */
import { describe, it, expect } from 'vitest';

import { PushProjectClient } from './push-project';
import { Logger } from '../providers/logger/logger';

describe('PushProjectClient', () => {
  it('is set up from the build settings without writing any of their values to the log', () => {
    const logger = new Logger();
    logger.echo = false;
    const client = new PushProjectClient(logger);
    const settings = {
      apiKey: 'AIzaTestKey0123456789abcdefghijklmnopq',
      authDomain: 'project.example.test',
      databaseURL: 'https://project.example.test',
      projectId: 'project-id-42',
      storageBucket: '',
      messagingSenderId: '123456789012',
    };
    client.initialise(settings);
    expect(client.initialised).toBe(true);
    const text = logger.lines.map((l) => l.text).join('\n');
    // Blank values are left out because every string contains the empty string, so `not.toContain`
    // could never pass for one.
    for (const value of Object.values(settings).filter(Boolean)) {
      expect(text).not.toContain(value);
    }
    expect(text).toContain('storageBucket');
  });
});
