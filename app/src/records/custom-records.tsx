import { useEffect, useState } from 'react';
import { GlobalConfig } from '../config/global-config';
import { w } from '../core/screen-units';
import { HttpClient } from '../network/http-client';
import { type TextStyle, textCss } from '../style/style';
import { LogUtil } from '../utils/log-util';
import { type RecordItem, ResponseData } from './record-item';

export const extraInfoPath = '/api/app/getAppExtraInfo';

/**
 * Posts {"projectId", "appClient"} to the business host as plain JSON, outside the request
 * pipeline (no common parameters, no encryption, no token), and reads the entries.
 * @throws on a failed request or an answer of the wrong shape.
 */
export async function requestRecords(
  client: HttpClient,
  projectId: string,
  appClient: string,
): Promise<RecordItem[]> {
  const answer = await client.post(
    `${GlobalConfig.config.businessHost}${extraInfoPath}`,
    { projectId, appClient },
    { headers: { 'Content-Type': 'application/json' } },
  );
  const body: unknown = typeof answer.data === 'string' ? JSON.parse(answer.data) : answer.data;
  return [...ResponseData.fromJson(body).data.list];
}

export interface CustomRecordsProps {
  onLinkTap: (link: string) => void;
  projectId: string;
  appClient: string;
  textStyle: TextStyle;
  /** The view's own HTTP client; made with the view when not given. */
  client?: HttpClient;
}

/** The extra-information list: fetched once when first shown; nothing on failure or an empty answer. */
export function CustomRecords({ onLinkTap, projectId, appClient, textStyle, client }: CustomRecordsProps) {
  const [http] = useState(() => client ?? new HttpClient());
  const [records, setRecords] = useState<readonly RecordItem[]>([]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: fetched once, on first insertion
  useEffect(() => {
    let live = true;
    requestRecords(http, projectId, appClient).then(
      (list) => {
        if (live && list.length > 0) setRecords((shown) => [...shown, ...list]);
      },
      (error: unknown) => LogUtil.d(`额外信息加载失败：${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  if (records.length === 0) return null;
  return (
    <div data-custom-records="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {records.map((record, index) => {
        const link = record.link;
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: entries have no identity of their own
            key={index}
            data-record={record.type ?? ''}
            data-record-link={link ?? undefined}
            role={link ? 'link' : undefined}
            onClick={link ? () => onLinkTap(link) : undefined}
            style={{
              ...textCss(textStyle),
              marginTop: w(6),
              textAlign: 'center',
              cursor: link ? 'pointer' : 'default',
              lineHeight: 1.4,
            }}
          >
            {record.text}
          </div>
        );
      })}
    </div>
  );
}
