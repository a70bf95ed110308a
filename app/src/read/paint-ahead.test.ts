/*
 * Drives a reader through a chapter and watches which page slots hold a picture. The tests jump
 * between pages, wait for the reader to finish, then peek at the slots around the current page.
 * They cover the window of kept pictures, the release of rasters that leave it, and the fallbacks
 * when drawing or rasterising throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ever } from '../core/rx';
import { type FakePageBitmap, FakeReaderHost } from '../platform/testing/fake-reader-host';
import { StringSource } from './book-source';
import { INITIAL_PAGE } from './chapter-window';
import type { PagePicture } from './page-picture';
import { rasterisePicture } from './page-raster';
import { chapterText } from './testing/layout-fixtures';
import { disposeKeptReaders, keepReader, openReader, openText, slotAt } from './testing/reader-harness';

const TEXT = chapterText(60);

const open = () => openText(TEXT);

afterEach(disposeKeptReaders);

describe('rendered pictures', () => {
  it('only the five pages around the current one hold a picture', async () => {
    const reader = await open();
    const { controller } = reader;
    // The chapter start clips the window of page 0 to 0, 1, 2. Page 6 keeps 4 to 8 and page 7
    // keeps 5 to 9, so that step drops one page and adds one.
    for (const page of [0, 6, 7]) {
      controller.jumpToPage(page);
      await reader.finish();
      // A slot's place in the chapter list plus `firstIndex` is its global index; taking off
      // `INITIAL_PAGE` gives the page number that the jump used.
      const drawn = [...controller.chapterPages.get(0)!.entries()]
        .filter(([, slot]) => slot.picture.peek() !== null)
        .map(([local]) => local + controller.firstIndex - INITIAL_PAGE);
      const expected = [page - 2, page - 1, page, page + 1, page + 2].filter(
        (p) => p >= 0 && p < controller.pageTotal(),
      );
      expect({ page, drawn }).toEqual({ page, drawn: expected });
    }
    expect(slotAt(reader, INITIAL_PAGE + 7).picture.peek()!.ops.length).toBeGreaterThan(50);
  });

  it('rasterised pictures free their bitmaps when they leave the window', async () => {
    const host = new FakeReaderHost();
    const reader = openReader();
    keepReader(reader);
    const { controller } = reader;
    controller.rasterise = (picture) => rasterisePicture(host, picture, controller.viewSize, 1);
    await controller.startReadBook(new StringSource(TEXT));
    await reader.finish();
    // What the page that ends on screen shows, in order.
    const onScreen: (PagePicture | null)[] = [];
    const stop = ever(slotAt(reader, INITIAL_PAGE + 3).picture, (picture) => onScreen.push(picture));
    // Page 3 lies outside the windows of 0, 6 and 7, so the last jump has to draw it afresh. Page
    // 4 is drawn at 6, dropped at 7 and drawn again at 3.
    for (const page of [0, 6, 7, 3]) {
      controller.jumpToPage(page);
      await reader.finish();
      const held = [...controller.chapterPages.get(0)!]
        .map((slot) => slot.picture.peek()?.raster)
        .filter((raster) => raster !== undefined);
      const open = host.bitmaps.filter((bitmap) => !bitmap.closed);
      expect({ page, held: held.length, open: open.length }).toEqual({
        page,
        held: open.length,
        open: open.length,
      });
      // Equal counts alone would miss a held raster that is closed while another stays open
      // unheld; with this check the two sets are the same.
      expect(open.every((bitmap) => held.includes(bitmap))).toBe(true);
    }
    stop();
    // The page on screen is replayed at once, then rasterised as a new picture of the same drawing;
    // the one beside it was painted ahead, text and all.
    const [replayed, rastered] = onScreen.slice(-2);
    expect({ replayed: replayed?.raster, rastered: rastered?.raster !== undefined }).toEqual({
      replayed: undefined,
      rastered: true,
    });
    // Identity, not equality: the raster goes onto a copy that shares the operations of the
    // replayed picture.
    expect(rastered!.ops).toBe(replayed!.ops);
    const beside = slotAt(reader, INITIAL_PAGE + 4).picture.peek()!.raster as FakePageBitmap;
    expect(beside.pixels.some((value) => value > 0)).toBe(true);
  });
});

describe('a page that cannot be drawn', () => {
  it('says so instead of waiting, and is drawn again at a later page turn', async () => {
    const reader = await open();
    const { controller } = reader;
    const measurer = controller.measurer;
    let broken = true;
    // Only `font` fails, so layout can still measure text. The error ends in the rejection handler
    // of `preDraw`, which sets `drawFailed`.
    controller.measurer = {
      measure: (text, style) => measurer.measure(text, style),
      font: (style) => {
        if (broken) throw new Error('canvas gone');
        return measurer.font(style);
      },
    };
    controller.jumpToPage(6);
    await reader.finish();
    const page = slotAt(reader, INITIAL_PAGE + 6);
    expect({ picture: page.peekPicture(), failed: page.drawFailed.peek() }).toEqual({
      picture: null,
      failed: true,
    });
    broken = false;
    // Page 6 is within two pages of 7 and has no picture, so `preDraw` clears its failure flag and
    // draws it again.
    controller.jumpToPage(7);
    await reader.finish();
    expect({ picture: page.peekPicture() !== null, failed: page.drawFailed.peek() }).toEqual({
      picture: true,
      failed: false,
    });
  });

  it('without its raster is replayed', async () => {
    const reader = openReader();
    keepReader(reader);
    const { controller } = reader;
    // `preDraw` catches this throw and stores the picture all the same, without a raster.
    controller.rasterise = () => {
      throw new Error('no memory for a bitmap');
    };
    await controller.startReadBook(new StringSource(TEXT));
    await reader.finish();
    controller.jumpToPage(6);
    await reader.finish();
    const shown = [4, 5, 6, 7, 8].map((page) => slotAt(reader, INITIAL_PAGE + page).peekPicture());
    expect(shown.map((picture) => picture !== null && picture.raster === undefined)).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
  });
});
