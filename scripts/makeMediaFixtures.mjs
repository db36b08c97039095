// Writes the stand-in's sample media: pictures and a VP8/Opus clip made by Chromium itself,
// an MP3 and a WAV written here. Run with: node scripts/makeMediaFixtures.mjs
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Resolved from the script's own folder, so the working directory doesn't matter.
 */
const out = path.resolve(import.meta.dirname, '../dev-backend/fixtures');

/** Silent MPEG-1 layer III frames at 32 kbit/s and 32 kHz, mono: zero side info decodes as silence. */
function silentMp3(seconds) {
  const frameBytes = 144; // 144 * 32000 / 32000, without padding
  // A frame holds 1152 samples, 36 ms at 32 kHz, and a part frame is rounded up: 90 seconds give
  // 2500 frames, or 360,000 bytes.
  const frames = Math.ceil((seconds * 32000) / 1152);
  const frame = Buffer.alloc(frameBytes);
  frame.set([0xff, 0xfb, 0x18, 0xc4]); // sync, MPEG-1 layer III, no CRC, 32 kbit/s, 32 kHz, mono
  return Buffer.concat(Array.from({ length: frames }, () => frame));
}

/** A quiet 8 kHz 8-bit mono tone. */
function toneWav(seconds) {
  const rate = 8000;
  const n = Math.round(seconds * rate);
  // 44 bytes of header, then one byte per sample, so n is both the sample count and the data size.
  // 12 seconds give 96,000 samples and a file of 96,044 bytes.
  const b = Buffer.alloc(44 + n);
  b.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes, hence 44 - 8 + n.
  b.writeUInt32LE(36 + n, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  // Bytes per second equal the sample rate only because a sample is one channel of one byte; the
  // block size of 1 below follows from the same.
  b.writeUInt32LE(rate, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write('data', 36);
  b.writeUInt32LE(n, 40);
  // 8-bit WAV samples are unsigned with silence at 128, so the 440 Hz tone swings between 108 and
  // 148.
  for (let i = 0; i < n; i++) b[44 + i] = 128 + Math.round(20 * Math.sin((2 * Math.PI * 440 * i) / rate));
  return b;
}

/**
 * Draws and records inside a Chromium page, then hands the files back as base64 text, because
 * page.evaluate returns serialised values and a Blob would not come through.
 */
async function browserMade() {
  const executablePath = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  // The autoplay flag lets the AudioContext below run without a user gesture, which this script
  // never makes.
  const browser = await chromium.launch({
    executablePath,
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  const page = await browser.newPage();
  const made = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const g = canvas.getContext('2d');
    const paint = (hue, label) => {
      g.fillStyle = `hsl(${hue}, 70%, 45%)`;
      g.fillRect(0, 0, 160, 120);
      g.fillStyle = 'white';
      g.font = 'bold 28px sans-serif';
      g.fillText(label, 20, 70);
    };
    const b64 = async (blob) => {
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      for (const x of bytes) s += String.fromCharCode(x);
      return btoa(s);
    };
    // The quality of 0.8 matters for JPEG; PNG is lossless and ignores it.
    const still = (type) => new Promise((resolve) => canvas.toBlob((b) => resolve(b), type, 0.8));
    paint(200, 'one');
    const png = await b64(await still('image/png'));
    paint(30, 'two');
    const jpg = await b64(await still('image/jpeg'));

    const audio = new AudioContext();
    const tone = audio.createOscillator();
    const sink = audio.createMediaStreamDestination();
    tone.connect(sink);
    tone.start();
    const stream = new MediaStream([
      ...canvas.captureStream(15).getVideoTracks(),
      ...sink.stream.getAudioTracks(),
    ]);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8,opus' });
    const chunks = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    // Set before recording starts. The recorder delivers its last data before the stop event, so
    // once `done` resolves the chunks are complete.
    const done = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    const started = performance.now();
    // A canvas stream yields new pictures only when the canvas is painted, so this loop feeds the
    // video for about 3 seconds. At 1500 ms the hue is 150 and the label "1.5 s".
    await new Promise((resolve) => {
      const frame = () => {
        const t = performance.now() - started;
        paint((t / 10) % 360, `${(t / 1000).toFixed(1)} s`);
        if (t < 3000) requestAnimationFrame(frame);
        else resolve();
      };
      frame();
    });
    recorder.stop();
    await done;
    return { png, jpg, webm: await b64(new Blob(chunks)) };
  });
  await browser.close();
  return {
    'photo1.png': Buffer.from(made.png, 'base64'),
    'photo2.jpg': Buffer.from(made.jpg, 'base64'),
    'clip.webm': Buffer.from(made.webm, 'base64'),
  };
}

/**
 * The browser's part is awaited before anything is written, so a failed launch or recording leaves
 * the existing fixtures as they were.
 */
const files = { ...(await browserMade()), 'recording1.mp3': silentMp3(90), 'recording2.wav': toneWav(12) };
for (const [name, bytes] of Object.entries(files)) writeFileSync(path.join(out, name), bytes);
console.log(
  Object.entries(files)
    .map(([n, b]) => `${n} ${b.length}`)
    .join('\n'),
);
