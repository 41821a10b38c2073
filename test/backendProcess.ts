// The reference backend in a process of its own, for tests that run two backends on one file or kill one.
// tsx runs as a loader inside that process (not as a wrapper around it), so a signal reaches the backend.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT = path.resolve(__dirname, '..');

export interface BackendProcess {
  url: string;
  child: ChildProcess;
}

/** Starts `server/src/main.ts` on a free port over `file`; `started` collects it for `stopBackendProcesses`. */
export function startBackendProcess(
  file: string,
  started: ChildProcess[],
  extraArgs: string[] = [],
): Promise<BackendProcess> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      pathToFileURL(path.join(ROOT, 'node_modules/tsx/dist/loader.mjs')).href,
      path.join(ROOT, 'server/src/main.ts'),
      '--port',
      '0',
      '--db',
      file,
      ...extraArgs,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  started.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      out += chunk;
      const m = /(http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) resolve({ url: `${m[1]}/`, child });
    });
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
}

/** Ends every backend still running and waits until each is gone. */
export function stopBackendProcesses(children: ChildProcess[]): Promise<unknown> {
  return Promise.all(
    children
      .filter((c) => c.exitCode === null && c.signalCode === null)
      .map((c) => new Promise((resolve) => (c.once('exit', resolve), c.kill('SIGTERM')))),
  );
}
