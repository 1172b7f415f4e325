/*
 * Checks the recorder's two pure helpers, level and file extension, with made-up samples and type
 * strings, so no microphone is needed.
 */
import { describe, expect, it } from 'vitest';
import { extensionOf, levelOf } from './web';

/**
 * Sixteen whole sine cycles, so the RMS is amplitude / √2: 0.1 gives about -23 dB, and (-23 + 60)
 * / 3 rounds to 12.
 */
const tone = (amplitude: number) =>
  Float32Array.from({ length: 512 }, (_, i) => amplitude * Math.sin((2 * Math.PI * i) / 32));

describe('the recorder web layer', () => {
  it.each([
    ['silence', new Float32Array(512), 0],
    ['no samples', new Float32Array(0), 0],
    ['a whisper (-63 dB RMS)', tone(0.001), 0],
    ['speech (-23 dB RMS)', tone(0.1), 12],
    ['full scale (-3 dB RMS)', tone(1), 19],
    ['clipping square wave', new Float32Array(512).fill(1), 20],
  ])('%s has level %i', (_, samples, level) => {
    expect(levelOf(samples)).toBe(level);
  });

  it.each([
    ['audio/webm;codecs=opus', '.webm'],
    ['audio/ogg; codecs=opus', '.ogg'],
    ['audio/mp4', '.m4a'],
    ['audio/mpeg', '.mp3'],
    ['', '.webm'],
  ])('a clip recorded as "%s" is named with %s', (type, extension) => {
    expect(extensionOf(type)).toBe(extension);
  });
});
