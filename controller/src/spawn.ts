/**
 * The reference controller as a child process, for benches and browser tests that need it apart
 * from their own event loop.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './settings';

export interface ControllerProcess {
  /** Where it answers, such as https://127.0.0.1:8443 (no trailing slash). */
  url: string;
  /** Its certificate, to trust in a client. */
  cert: string;
  certFile: string;
  dbFile: string;
  stop(): Promise<void>;
}

/**
 * Starts the controller as `npm run controller` does, in a process of its own, with these
 * settings over the current environment, and gives it once it answers. Its JSON log goes to
 * this process's output when `log` is set, and nowhere otherwise.
 */
export async function startControllerProcess(
  settings: Record<string, string>,
  options: { log?: boolean; nodeArgs?: string[] } = {},
): Promise<ControllerProcess> {
  const child: ChildProcess = spawn(
    process.execPath,
    [
      ...(options.nodeArgs ?? []),
      '--import',
      'tsx',
      join(repoRoot, 'controller', 'src', 'main.ts'),
    ],
    {
      cwd: repoRoot,
      env: { ...process.env, ...settings },
      stdio: ['ignore', options.log ? 'inherit' : 'ignore', 'pipe'],
    },
  );
  // Never left running behind the process that started it, however that one ends.
  const orphan = () => child.kill('SIGTERM');
  process.once('exit', orphan);
  let said = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stderr!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const found = /answering at (https:\/\/\S+?)\/?\s/.exec(said);
      // The address line comes first and the certificate's last of the lines it needs.
      if (found && /certificate: +\S+/.test(said)) resolve(found[1]!);
    });
    child.once('exit', (code) => reject(new Error(`The controller stopped (${code}): ${said}`)));
  });
  const dbFile = /database: +(\S+)/.exec(said)?.[1] ?? '';
  const certFile = /certificate: +(\S+)/.exec(said)?.[1] ?? '';
  return {
    url,
    cert: readFileSync(certFile, 'utf8'),
    certFile,
    dbFile,
    stop: () =>
      new Promise((resolve) => {
        process.off('exit', orphan);
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
