/*
 * Checks the extra-information list from the request it posts to the lines it draws, and the
 * conversion of a single record. clientAnswering replaces a client's transport, so the real
 * HttpClient and parsing run while the request is noted in sent and a prepared reply comes back.
 * show renders the list with such a client, waits for the answer and returns the view, the tapped
 * links and a way to read the lines. Tests share sent, which is renewed before each one.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpClient } from '../network/http-client';
import { installFakeProjectConfig } from '../platform/testing/install-fake-project-config';
import { LogUtil } from '../utils/log-util';
import { CustomRecords } from './custom-records';
import { RecordItem } from './record-item';

interface Sent {
  url: string;
  contentType: string;
  body: unknown;
  token: unknown;
}

let sent: Sent[];

/** A client of the view's own whose wire answers `reply` (a JSON value, a text or an error). */
function clientAnswering(reply: unknown): HttpClient {
  const client = new HttpClient();
  client.transport = async (input, init) => {
    const request = new Request(input, init);
    sent.push({
      url: request.url,
      contentType: String(request.headers.get('content-type')),
      body: JSON.parse(await request.text()),
      token: request.headers.get('token') ?? undefined,
    });
    // The request is noted before this point, so sent holds it even when the reply is an error. A
    // string goes out as an HTML body, other values as JSON.
    if (reply instanceof Error) throw reply;
    if (typeof reply === 'string') return new Response(reply, { headers: { 'content-type': 'text/html' } });
    return new Response(JSON.stringify(reply), { headers: { 'content-type': 'application/json' } });
  };
  return client;
}

async function show(reply: unknown) {
  const taps: string[] = [];
  const view = render(
    <CustomRecords
      projectId="73"
      appClient="100004"
      textStyle={{ fontSize: 12, fontWeight: 400, color: 0xff999999 }}
      onLinkTap={(link) => taps.push(link)}
      client={clientAnswering(reply)}
    />,
  );
  // The request starts in an effect and its answer sets state later; the empty async act lets
  // those promises settle before the lines are read.
  await act(async () => {});
  const lines = () => [...view.container.querySelectorAll<HTMLElement>('[data-record]')];
  return { taps, lines, view };
}

const entry = (label: string | null, value: string | null, link: string | null = null) => ({
  type: 'x',
  label,
  value,
  link,
});

beforeEach(() => {
  sent = [];
  LogUtil.setEnabled(false);
  installFakeProjectConfig();
});
afterEach(() => cleanup());

describe('extra-information list', () => {
  it('posts the project and client ids as plain JSON to the business host, once', async () => {
    await show({ code: 200, msg: '', data: { list: [] } });
    expect(sent).toEqual([
      {
        url: 'http://biz.localhost:8080/api/app/getAppExtraInfo',
        contentType: 'application/json',
        body: { projectId: '73', appClient: '100004' },
        token: undefined,
      },
    ]);
  });

  it('shows each entry as its label immediately followed by its value, in answer order', async () => {
    // A text "code" and a null "msg" are both accepted: the code is turned into text without being
    // checked.
    const { lines } = await show({
      code: '200',
      msg: null,
      data: { list: [entry('备案号：', '演ICP备00000073号'), entry(null, '仅有值'), entry('', '空标签')] },
    });
    expect(lines().map((line) => line.textContent)).toEqual([
      '备案号：演ICP备00000073号',
      '仅有值',
      '空标签',
    ]);
  });

  it('a tap on a line with a link hands the link over; without one it does nothing', async () => {
    const { lines, taps } = await show({
      code: 200,
      data: {
        list: [entry('客服电话：', '400'), entry('备案号：', 'X', 'http://policy.localhost/service#filing')],
      },
    });
    // The first entry has no link, so its line gets no click handler and taps ends up with the
    // second link alone.
    fireEvent.click(lines()[0]);
    fireEvent.click(lines()[1]);
    expect(taps).toEqual(['http://policy.localhost/service#filing']);
  });

  // The empty list is read but adds no records; the other replies make requestRecords reject.
  // Either way the records stay empty and the component renders null. One bad entry, such as the
  // label 1, discards the whole list.
  const nothingShown = [
    { name: 'an empty list', reply: { code: 200, msg: '', data: { list: [] } } },
    { name: 'a failed request', reply: new Error('offline') },
    { name: 'an answer without data', reply: { code: 500, msg: '错误' } },
    { name: 'a list that is not an array', reply: { code: 200, data: { list: {} } } },
    {
      name: 'an entry with a number for a text',
      reply: { code: 200, data: { list: [{ label: 1, value: 'v' }] } },
    },
    { name: 'a body that is not JSON', reply: '<html>' },
  ];
  it.each(nothingShown)('$name shows nothing', async ({ reply }) => {
    const { view } = await show(reply);
    expect(view.container.innerHTML).toBe('');
  });
});

describe('RecordItem', () => {
  it('reads "label" as the title, writes it back under "label", and equals a record with the same four fields', () => {
    const json = { type: 'filing', label: '备案号：', value: 'X', link: null };
    const record = RecordItem.fromJson(json);
    expect(record.title).toBe('备案号：');
    expect(record.toJson()).toEqual(json);
    expect(record.equals(RecordItem.fromJson({ ...json }))).toBe(true);
    // Fields are compared with ===, so a null link and an empty one differ here, although both
    // draw a line without a tap.
    expect(record.equals(RecordItem.fromJson({ ...json, link: '' }))).toBe(false);
  });
});
