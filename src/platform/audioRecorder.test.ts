import { describe, expect, it } from 'vitest';
import { recordingFormat, rmsDbfs, silenceDbfs } from './audioRecorder';

describe('recordingFormat', () => {
  it.each([
    [['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus'], 'm4a', 'audio/mp4'],
    [['audio/webm;codecs=opus', 'audio/mp4'], 'webm', 'audio/webm'],
    [[], 'webm', 'audio/webm'],
  ])('with %j supported it records .%s', (supported, extension, mimeType) => {
    const f = recordingFormat((t) => supported.includes(t));
    expect([f.extension, f.mimeType]).toEqual([extension, mimeType]);
  });
});

describe('rmsDbfs', () => {
  it.each([
    [[1, -1, 1, -1], 0],
    [[0.5, -0.5], -6.02],
    [[0, 0, 0], silenceDbfs],
    [[], silenceDbfs],
    [[1e-12], silenceDbfs],
  ])('%j reads %d dBFS', (samples, dbfs) => {
    expect(rmsDbfs(samples)).toBeCloseTo(dbfs, 1);
  });
});
