// The words web novels head their chapters with, shared by the catalogue's chapter names (a name
// with its own heading is shown alone) and by TXT import (a line that is such a heading starts a
// chapter), so both read "第一○一回" or "终章" the same way.

/** A chapter number in Arabic, full-width, Chinese or financial numerals ("○" as zero, as old texts write it). */
export const headingNumeral = '[0-9０-９零〇○一二三四五六七八九十百千万两壹贰叁肆伍陆柒捌玖拾佰仟]+';

/** What follows "第N" in a numbered heading. */
export const numberedHeadingUnits = '章回节卷集部篇话幕折';

/** Headings without a number, as regular-expression alternatives. */
export const namedHeadingWords = '楔子|序章|序言|序幕|引子|前言|尾声|后记|番外|终章';
