// Records the short introduction video that the local backend serves for the about screen: a
// canvas animation captured by headless Chromium's own recorder, so nothing is downloaded. Run it
// after changing the drawing: `node scripts/make-intro-video.mjs`.
/* global document, MediaRecorder, performance, requestAnimationFrame, Blob -- the recording runs in the page */
import { chromium } from '@playwright/test';
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { findChromium, root } from './env.mjs';

const file = path.join(root, 'server/web/site/intro.webm');
const seconds = 4;

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const page = await browser.newPage();
  await page.setContent('<canvas width="320" height="180"></canvas>');
  const bytes = await page.evaluate(async (length) => {
    const canvas = document.querySelector('canvas');
    const context = canvas.getContext('2d');
    const recorder = new MediaRecorder(canvas.captureStream(25), {
      mimeType: 'video/webm;codecs=vp8',
      videoBitsPerSecond: 150_000,
    });
    const parts = [];
    recorder.ondataavailable = (event) => parts.push(event.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    const started = performance.now();
    const draw = () => {
      const t = (performance.now() - started) / 1000;
      context.fillStyle = '#3BAE49';
      context.fillRect(0, 0, 320, 180);
      context.fillStyle = '#fff';
      context.beginPath();
      context.arc(40 + (t / length) * 240, 90, 26, 0, Math.PI * 2);
      context.fill();
      context.font = 'bold 28px sans-serif';
      context.fillText('Morvex', 110, 40);
      if (t < length) requestAnimationFrame(draw);
      else recorder.stop();
    };
    recorder.start();
    draw();
    await stopped;
    const blob = new Blob(parts, { type: 'video/webm' });
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, seconds);
  writeFileSync(file, Buffer.from(bytes));
  console.log(`recorded ${path.relative(root, file)} (${bytes.length} bytes)`);
} finally {
  await browser.close();
}
