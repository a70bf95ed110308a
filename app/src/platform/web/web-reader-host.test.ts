import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { PageBitmap } from '../reader-host';
import { createWebReaderHost } from './web-reader-host';

describe('showing a page bitmap', () => {
  it('puts it pixel for pixel on a canvas that a replayed page left scaled', () => {
    // The bitmap is already at device pixels: left half red, right half blue.
    const image = createCanvas(4, 2);
    const ink = image.getContext('2d');
    ink.fillStyle = '#ff0000';
    ink.fillRect(0, 0, 2, 2);
    ink.fillStyle = '#0000ff';
    ink.fillRect(2, 0, 2, 2);
    const bitmap = { image, widthPx: 4, heightPx: 2, close() {} } as unknown as PageBitmap;

    const target = createCanvas(4, 2);
    // Replaying a picture leaves the device-pixel scale on the context.
    target.getContext('2d').setTransform(2, 0, 0, 2, 0, 0);
    createWebReaderHost().showBitmap(target as unknown as HTMLCanvasElement, bitmap);

    const pixel = (x: number) => Array.from(target.getContext('2d').getImageData(x, 0, 1, 1).data);
    expect({ left: pixel(0), right: pixel(3) }).toEqual({ left: [255, 0, 0, 255], right: [0, 0, 255, 255] });
  });
});
