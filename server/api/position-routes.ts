/*
 * Receives an account's book positions in batches and returns those changed since a given server
 * time. An upload resolves the user first, then the device id, then parses the batch and checks it
 * entry by entry. The store is called only once every entry has passed, so one bad entry refuses
 * the whole batch. Client mistakes leave as thrown rejections, and database rows are mapped to the
 * wire's field names on the way out.
 */
import type { FastifyInstance } from 'fastify';
import type { PositionRow, PositionUpload } from '../store/position-store';
import type { ApiContext } from './api-context';
import { type ApiCall, apiEndpoint } from './api-endpoint';
import { badParameter, Rejection } from './rejection';

export const MAX_POSITIONS_PER_BATCH = 50;
// A device clock this far ahead of the server's would win every later comparison for good.
const maxClockLeadMs = 86_400_000;
const maxDeviceIdLength = 64;
const maxIndex = 10_000_000;
const maxSeconds = 86_400 * 7;

type Field = keyof Omit<PositionUpload, 'positionSeconds'>;
/**
 * Each row is the key in the upload, the name on the wire, and the least and greatest value
 * accepted, both inclusive.
 */
const integerFields: [Field, string, number, number][] = [
  ['bookId', 'book_id', 1, 2_147_483_647],
  ['chapterId', 'chapter_id', 1, 2_147_483_647],
  ['sentenceIndex', 'sentence_index', 0, maxIndex],
  ['wordIndex', 'word_index', 0, maxIndex],
];

function readUpload(entry: unknown, nowMs: number): PositionUpload {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw badParameter('positions');
  const fields = entry as Record<string, unknown>;
  const upload: Record<string, number> = {};
  for (const [key, name, min, max] of integerFields) {
    const value = fields[name];
    // A missing field, a numeric string such as "5" or a fraction such as 1.5 fails the integer
    // test, which is what makes the number casts sound.
    if (!Number.isSafeInteger(value) || (value as number) < min || (value as number) > max)
      throw badParameter(`positions.${name}`);
    upload[key] = value as number;
  }
  // Seconds may be fractional, so they stay out of the integer table; 0 to 604,800 is accepted.
  const seconds = fields.position_seconds;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0 || seconds > maxSeconds)
    throw badParameter('positions.position_seconds');
  const updateTime = fields.update_time;
  if (
    !Number.isSafeInteger(updateTime) ||
    (updateTime as number) < 0 ||
    (updateTime as number) > nowMs + maxClockLeadMs
  )
    throw badParameter('positions.update_time');
  // The loop has set all its keys or thrown; updateTime, which the cast also covers, is filled in
  // here.
  return { ...(upload as Record<Field, number>), positionSeconds: seconds, updateTime: updateTime as number };
}

/** "positions": a JSON array of at most 50 places, each naming its book, chapter and update time. */
function readBatch(call: ApiCall, nowMs: number): PositionUpload[] {
  // The text is capped at 50 × 400 = 20,000 characters before parsing, so the parser's work is
  // bounded whatever the entry count.
  const text = call.params.requiredText('positions', MAX_POSITIONS_PER_BATCH * 400);
  let entries: unknown;
  try {
    entries = JSON.parse(text);
  } catch {
    throw badParameter('positions');
  }
  if (!Array.isArray(entries) || entries.length === 0) throw badParameter('positions');
  if (entries.length > MAX_POSITIONS_PER_BATCH)
    throw new Rejection(400, `一次最多上传${MAX_POSITIONS_PER_BATCH}条进度`);
  return entries.map((entry) => readUpload(entry, nowMs));
}

/** The device the places come from: the pipeline's common "deviceId". */
function deviceIdOf(call: ApiCall): string {
  // A request without a device id is still accepted, under an empty one.
  const deviceId = call.params.commonValue('deviceId') ?? '';
  if (deviceId.length > maxDeviceIdLength) throw badParameter('deviceId');
  return deviceId;
}

const positionJson = (row: PositionRow) => ({
  book_id: row.book_id,
  chapter_id: row.chapter_id,
  chapter: row.chapter,
  sentence_index: row.sentence_index,
  word_index: row.word_index,
  position_seconds: row.position_seconds,
  update_time: row.update_time,
  device_id: row.device_id,
});

/** The account's places in its books: a batch up, and what changed since a server time down. */
export function registerPositionRoutes(app: FastifyInstance, context: ApiContext, now: () => number): void {
  const { positions } = context;

  apiEndpoint(app, context, '/audiobook/uploadPosition', async (call) => {
    const user = await call.user();
    const deviceId = deviceIdOf(call);
    // The clock is read once per batch, so all its entries are held to the same limit.
    const outcome = await positions.save(user.id, deviceId, readBatch(call, now()));
    if (!outcome.ok) throw new Rejection(404, '章节不存在');
    return { stored: outcome.stored };
  });

  apiEndpoint(app, context, '/audiobook/positionChanges', async (call) => {
    const user = await call.user();
    const since = call.params.int('since', { min: 0, max: Number.MAX_SAFE_INTEGER, fallback: 0 });
    const changes = await positions.changesSince(user.id, since);
    // The server's time goes back with the rows, so a caller can pass it as the next since value.
    return { server_time: changes.serverTime, list: changes.rows.map(positionJson) };
  });
}
