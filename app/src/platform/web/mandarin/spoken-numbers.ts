/**
 * Numbers written with digits, spelt out in characters the way a reader says them. The engine's
 * own number reading drops zeros (1005 → 一千五, 302 → 三百二), has no 万 (10000 → 十千), says
 * 二 before a measure word, reads a time as two numbers and a phone number as a quantity.
 * Digits touching Latin letters ("MP3", "iPhone15") and dotted runs ("v1.2.3") are left alone.
 */

const digitNames = '零一二三四五六七八九';

const fullWidth: Record<string, string> = {
  '．': '.',
  '％': '%',
  '／': '/',
  '－': '-',
  '：': ':',
  '，': ',',
};

function toHalfWidth(text: string): string {
  return text.replace(/[０-９]|[．％／－]|(?<=[０-９])[：，](?=[０-９])/g, (ch) => {
    const code = ch.charCodeAt(0);
    return code >= 0xff10 && code <= 0xff19 ? String.fromCharCode(code - 0xff10 + 0x30) : fullWidth[ch]!;
  });
}

/** "2024" → "二零二四". */
export const digitByDigit = (digits: string): string =>
  [...digits].map((d) => digitNames[Number(d)]).join('');

/** A group of up to four digits: "1005" → "一千零五", "0302" → "三百零二" (a leading zero is the caller's). */
function groupReading(group: string, twoAsLiang: boolean): string {
  const units = ['千', '百', '十', ''];
  const padded = group.padStart(4, '0');
  let out = '';
  let zeroPending = false;
  for (let i = 0; i < 4; i++) {
    const d = Number(padded[i]);
    if (d === 0) {
      if (out !== '') zeroPending = true;
      continue;
    }
    if (zeroPending) out += '零';
    zeroPending = false;
    const name =
      d === 2 && (i === 0 || (twoAsLiang && group.replace(/^0+/, '') === '2')) ? '两' : digitNames[d]!;
    out += name + units[i]!;
  }
  return out;
}

const groupUnits = ['', '万', '亿', '万亿'];

/**
 * An integer as a quantity: "1005" → "一千零五", "15000" → "一万五千", "120000000" →
 * "一亿两千万". Up to 16 digits; the caller reads longer runs digit by digit.
 */
export function integerReading(digits: string): string {
  const trimmed = digits.replace(/^0+(?=\d)/, '');
  if (trimmed === '0') return '零';
  const groups: string[] = [];
  for (let end = trimmed.length; end > 0; end -= 4) groups.unshift(trimmed.slice(Math.max(0, end - 4), end));
  let out = '';
  let zeroPending = false;
  groups.forEach((group, i) => {
    const unit = groupUnits[groups.length - 1 - i]!;
    if (Number(group) === 0) {
      if (out !== '') zeroPending = true;
      return;
    }
    // A group under a thousand after a higher one is read with a zero: 10005 → 一万零五.
    if (out !== '' && (zeroPending || group.startsWith('0'))) out += '零';
    zeroPending = false;
    out += groupReading(group, unit !== '') + unit;
  });
  // Ten to nineteen at the start are 十…, not 一十….
  return out.replace(/^一十/, '十');
}

/** "3.14" → "三点一四": the whole part as a quantity, the fraction digit by digit. */
const decimalReading = (whole: string, fraction: string | undefined): string =>
  fraction === undefined ? integerReading(whole) : `${integerReading(whole)}点${digitByDigit(fraction)}`;

// A measure word after a lone 2 makes it 两: 两个, 两本 (but 二月, 二号, 第二).
const measureWords =
  '个本只条张位件次天年岁人名匹头把根块种样家辆台间座首句声份杯碗瓶双对斤两元毛角倍层页步下遍回场盘颗粒片道封支枝架部篇章节套副群批组项类米克吨秒周';
const measureWordAfter = new RegExp(`^(?:[${measureWords}]|分钟|小时|公里|千米|公斤|星期|礼拜)`);

function countReading(number: string, after: string, before: string): string {
  if (number === '2' && before !== '第' && measureWordAfter.test(after)) return '两';
  return integerReading(number);
}

const notInRun = '(?<![\\dA-Za-z.])';
const notBeforeRun = '(?![\\dA-Za-z]|\\.\\d)';

const datePattern = new RegExp(`${notInRun}(\\d{4})[-/.](\\d{1,2})[-/.](\\d{1,2})${notBeforeRun}`, 'g');
const timePattern = new RegExp(`${notInRun}(\\d{1,2}):(\\d{2})(?::(\\d{2}))?${notBeforeRun}`, 'g');
const yearPattern = new RegExp(`${notInRun}(\\d{4})(?=年)`, 'g');
const percentPattern = new RegExp(`${notInRun}(\\d+)(?:\\.(\\d+))?%`, 'g');
const fractionPattern = new RegExp(`${notInRun}(\\d+)/(\\d+)${notBeforeRun}`, 'g');
const rangePattern = new RegExp(
  `${notInRun}(\\d{1,6})(?:\\.(\\d+))?\\s*[-~～—–至]\\s*(\\d{1,6})(?:\\.(\\d+))?${notBeforeRun}`,
  'g',
);
// A minus sign counts as one only where it cannot be a dash between two things ("5-10", "A-3").
const minusPattern = /(^|[^\dA-Za-z)\]）】])-(?=\d)/g;
const decimalPattern = new RegExp(`${notInRun}(\\d+)\\.(\\d+)${notBeforeRun}`, 'g');
const groupedPattern = new RegExp(`${notInRun}\\d{1,3}(?:,\\d{3})+${notBeforeRun}`, 'g');
// Phone numbers, account and id numbers, and anything written with a leading zero.
const digitStringPattern = new RegExp(`${notInRun}(?:\\d{7,}|0\\d+)${notBeforeRun}`, 'g');
const integerPattern = new RegExp(`${notInRun}\\d+${notBeforeRun}`, 'g');

/**
 * Seven digits or more are a phone or id number, read digit by digit, unless they count
 * something (a measure word follows) or are round (at most three digits before the zeros).
 */
function isDigitString(digits: string, after: string): boolean {
  if (digits.startsWith('0')) return true;
  if (measureWordAfter.test(after) || /^[万亿元]/.test(after)) return false;
  return digits.replace(/0+$/, '').length > 3;
}

function timeReading(hours: string, minutes: string, seconds: string | undefined): string | undefined {
  const h = Number(hours);
  const m = Number(minutes);
  const s = seconds === undefined ? 0 : Number(seconds);
  if (h > 24 || m > 59 || s > 59) return undefined;
  const hour = h === 2 ? '两点' : `${integerReading(hours)}点`;
  if (m === 0 && s === 0) return `${hour}整`;
  const minute = m < 10 ? `零${digitNames[m]}分` : `${integerReading(minutes)}分`;
  return seconds === undefined || s === 0 ? hour + minute : `${hour + minute}${integerReading(seconds)}秒`;
}

/** Every number in `text` spelt out in characters; the text around them is kept as it is. */
export function spellOutNumbers(text: string): string {
  return toHalfWidth(text)
    .replace(datePattern, (match, year: string, month: string, day: string) =>
      Number(month) >= 1 && Number(month) <= 12 && Number(day) >= 1 && Number(day) <= 31
        ? `${digitByDigit(year)}年${integerReading(month)}月${integerReading(day)}日`
        : match,
    )
    .replace(timePattern, (match, h: string, m: string, s?: string) => timeReading(h, m, s) ?? match)
    .replace(yearPattern, (year: string) => digitByDigit(year))
    .replace(minusPattern, (_match, before: string, offset: number, whole: string) =>
      whole.slice(0, offset + before.length).endsWith('零下') ? before : `${before}负`,
    )
    .replace(
      percentPattern,
      (_match, whole: string, fraction?: string) => `百分之${decimalReading(whole, fraction)}`,
    )
    .replace(
      fractionPattern,
      (_match, numerator: string, denominator: string) =>
        `${integerReading(denominator)}分之${integerReading(numerator)}`,
    )
    .replace(
      rangePattern,
      (
        _match,
        low: string,
        lowFraction: string | undefined,
        high: string,
        highFraction: string | undefined,
        offset: number,
        whole: string,
      ) => {
        const after = whole.slice(offset + _match.length);
        const before = whole[offset - 1] ?? '';
        const side = (n: string, f: string | undefined) =>
          f === undefined ? countReading(n, after, before) : decimalReading(n, f);
        return `${side(low, lowFraction)}到${side(high, highFraction)}`;
      },
    )
    .replace(decimalPattern, (_match, whole: string, fraction: string) => decimalReading(whole, fraction))
    .replace(groupedPattern, (number: string) => integerReading(number.replaceAll(',', '')))
    .replace(digitStringPattern, (digits: string, offset: number, whole: string) =>
      isDigitString(digits, whole.slice(offset + digits.length))
        ? digitByDigit(digits)
        : integerReading(digits),
    )
    .replace(integerPattern, (number: string, offset: number, whole: string) =>
      countReading(number, whole.slice(offset + number.length), whole[offset - 1] ?? ''),
    );
}
