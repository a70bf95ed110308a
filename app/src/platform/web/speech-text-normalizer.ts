/**
 * Rewrites what the Mandarin voice reads badly into what it reads well. Found by listening to
 * the engine's phonemes:
 * - full-width digits and signs ("３．５％") are spelled out as English character names;
 * - "3.5" drops the decimal point and reads "三 五";
 * - "50%" and "1/2" read the sign in English ("percent", "slash");
 * - a minus sign before a number is silent;
 * - a year ("2024年") would be read as a quantity (二千二十四年): it is spelled digit by digit.
 * Anything else is left as it is, and the text keeps its order and punctuation.
 */

const chineseDigits = '零一二三四五六七八九';

const fullWidthSigns: Record<string, string> = { '．': '.', '％': '%', '／': '/', '－': '-' };

function toHalfWidth(text: string): string {
  return text.replace(/[０-９．％／－]/g, (ch) => {
    const code = ch.charCodeAt(0);
    return code >= 0xff10 && code <= 0xff19 ? String.fromCharCode(code - 0xff10 + 0x30) : fullWidthSigns[ch]!;
  });
}

/** Digits after the point are read one by one: "3.14" → "3点一四" (the whole part reads as a number). */
function spokenNumber(whole: string, fraction: string | undefined): string {
  if (fraction === undefined) return whole;
  return `${whole}点${[...fraction].map((d) => chineseDigits[Number(d)]).join('')}`;
}

// A number that is not part of a longer dotted or slashed run (versions, dates, IP addresses).
const percentPattern = /(?<![\d./])(\d+)(?:\.(\d+))?%/g;
const fractionPattern = /(?<![\d./])(\d+)\/(\d+)(?![\d./])/g;
// Four digits before 年 are a year, however the number around it looks.
const yearPattern = /(?<![\d.])(\d{4})(?=年)/g;
const decimalPattern = /(?<![\d./])(\d+)\.(\d+)(?![\d./])/g;
// A minus sign counts as one only where it cannot be a dash between two things ("5-10", "A-3").
const minusPattern = /(^|[^\dA-Za-z)\]）】])-(?=\d)/g;

export function normalizeForSpeech(text: string): string {
  return toHalfWidth(text)
    .replace(yearPattern, (year: string) => [...year].map((d) => chineseDigits[Number(d)]).join(''))
    .replace(minusPattern, (_match, before: string, offset: number, whole: string) =>
      whole.slice(0, offset + before.length).endsWith('零下') ? before : `${before}负`,
    )
    .replace(
      percentPattern,
      (_match, whole: string, fraction?: string) => `百分之${spokenNumber(whole, fraction)}`,
    )
    .replace(
      fractionPattern,
      (_match, numerator: string, denominator: string) => `${denominator}分之${numerator}`,
    )
    .replace(decimalPattern, (_match, whole: string, fraction: string) => spokenNumber(whole, fraction));
}
