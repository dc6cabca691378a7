import { describe, expect, it, vi } from 'vitest';
import { lazyVoiceControl } from './voice-control';

describe('the home screen microphone', () => {
  it('loads the voice service on the first tap and keeps the order of the calls', async () => {
    const calls: string[] = [];
    const service = { isRecording: true, getPermission: () => calls.push('permission'), startListening: () => calls.push('listen') };
    const voice = lazyVoiceControl({ get: () => service } as never);
    expect(voice.isRecording).toBe(false);
    voice.getPermission();
    voice.startListening();
    // Both calls wait on the same import, whose callbacks run in the order they were added.
    await vi.waitFor(() => expect(calls).toEqual(['permission', 'listen']), { timeout: 4000 });
    expect(voice.isRecording).toBe(true);
  });
});
