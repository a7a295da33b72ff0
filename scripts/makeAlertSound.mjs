// Writes the new-request alert sound: a short two-tone chime, played twice,
// as 16-bit mono PCM in a WAV file. Run `node scripts/makeAlertSound.mjs` to
// make assets/sounds/new_request.wav again; the file is committed.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const AMPLITUDE = 0.6;
/** [frequency in Hz (0 is silence), length in seconds] */
const NOTES = [
  [880, 0.14],
  [1320, 0.2],
  [0, 0.12],
  [880, 0.14],
  [1320, 0.26],
];
const FADE_S = 0.012;

function samples() {
  const out = [];
  for (const [frequency, seconds] of NOTES) {
    const count = Math.round(seconds * RATE);
    const fade = Math.round(FADE_S * RATE);
    for (let i = 0; i < count; i += 1) {
      if (frequency === 0) {
        out.push(0);
        continue;
      }
      // Short fades at both ends keep the tones from clicking.
      const envelope = Math.min(1, i / fade, (count - 1 - i) / fade);
      const t = i / RATE;
      // A little of the octave above gives the chime some body.
      const wave = 0.8 * Math.sin(2 * Math.PI * frequency * t) + 0.2 * Math.sin(4 * Math.PI * frequency * t);
      out.push(Math.round(wave * envelope * AMPLITUDE * 32767));
    }
  }
  return out;
}

export function alertWav() {
  const pcm = samples();
  const data = Buffer.alloc(pcm.length * 2);
  pcm.forEach((value, i) => data.writeInt16LE(value, i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // size of the format block
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const here = path.dirname(fileURLToPath(import.meta.url));
const target = path.resolve(here, '..', 'assets', 'sounds', 'new_request.wav');
writeFileSync(target, alertWav());
console.log(`wrote ${path.relative(process.cwd(), target)}`);
