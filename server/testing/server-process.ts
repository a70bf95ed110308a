import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

const repoRoot = path.resolve(import.meta.dirname, '../..');

export interface ServerProcess {
  port: number;
  /** Everything the process printed so far, line by line. */
  lines: string[];
  /** The last SMS code the process logged for a phone. */
  smsCode(phone: string): string | undefined;
  /** SIGTERM, then the exit code once it has ended. */
  stop(): Promise<number | null>;
}

/**
 * `npm run server` as its own process (tsx, as the script runs it) with the given settings on a free
 * port; resolves once it has printed its addresses.
 */
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', VELLUMO_LOG_SMS_CODES: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    let pending = '';
    let port = 0;
    const onText = (chunk: Buffer) => {
      pending += chunk.toString('utf8');
      const complete = pending.split('\n');
      pending = complete.pop() ?? '';
      for (const line of complete) {
        lines.push(line);
        const address = /^Content API:\s+http:\/\/api\.localhost:(\d+)\//.exec(line);
        if (address) port = Number(address[1]);
        // The banner's last line.
        if (line.startsWith('Processes: ')) {
          resolve({
            port,
            lines,
            smsCode: (phone) =>
              lines
                .map((text) => new RegExp(`短信验证码 ${phone}: (\\d{6})`).exec(text)?.[1])
                .filter((code) => code !== undefined)
                .at(-1),
            stop: () => {
              child.kill('SIGTERM');
              return exited;
            },
          });
        }
      }
    };
    child.stdout?.on('data', onText);
    child.stderr?.on('data', onText);
    exited.then((code) =>
      reject(new Error(`server process ended (${code}) before listening:\n${lines.join('\n')}`)),
    );
  });
}
