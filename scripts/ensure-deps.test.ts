// The test command's first step on machines that lack what the tests drive: the script runs for real
// on a copy of itself, with a PATH of small programs standing in for the machine's (apt-get, npm, id and
// the tools themselves), so each case is a fresh machine of its own.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SCRIPT = path.join(__dirname, 'ensure-deps.sh');
const TOOLS = ['chromium', 'fc-list', 'pdftotext', 'pg_ctlcluster'] as const;
type Tool = (typeof TOOLS)[number];
// What each Debian package puts on the PATH, as apt-get would.
const PROVIDES: Record<string, Tool> = {
  chromium: 'chromium',
  'fonts-noto-core': 'fc-list',
  'poppler-utils': 'pdftotext',
  postgresql: 'pg_ctlcluster',
};
/**
 * Listed in the order the script must pass the packages to apt-get, because the tests compare
 * whole command lines: the same names in another order would fail.
 */
const ALL = 'chromium fonts-noto-core poppler-utils postgresql';

interface Machine {
  root: boolean;
  aptGet: boolean;
  tools: Tool[];
  /** fc-list exists (fontconfig) but lists no Noto font. */
  fontsWithoutNoto?: boolean;
}

/**
 * Writes an executable stub. The shebang names bash by its full path because the PATH of a run
 * holds nothing but the stub directory.
 */
function tool(bin: string, name: string, body: string) {
  fs.writeFileSync(path.join(bin, name), `#!/bin/bash\n${body}\n`, { mode: 0o755 });
}

/**
 * Builds a throwaway machine in a temporary directory, runs the copied script there to its end and
 * returns its exit status, its stderr and the npm and apt-get calls in the order they were made.
 * The other stubs leave no trace in the log.
 */
function run(machine: Machine) {
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'ensure-deps-'));
  const bin = path.join(home, 'bin');
  const log = path.join(home, 'calls.log');
  fs.mkdirSync(bin);
  fs.mkdirSync(path.join(home, 'scripts'));
  fs.copyFileSync(SCRIPT, path.join(home, 'scripts', 'ensure-deps.sh'));
  fs.writeFileSync(path.join(home, 'package-lock.json'), '{}');
  // The real programs are linked in one by one, since the run sees no other directory; a further
  // external command in the script needs its name here.
  for (const name of ['dirname', 'grep', 'chmod', 'mkdir']) {
    fs.symlinkSync(spawnSync('which', [name], { encoding: 'utf8' }).stdout.trim(), path.join(bin, name));
  }
  const toolBody = (name: Tool) => (name === 'fc-list' ? 'echo "Noto Sans"; echo "Noto Serif"' : 'exit 0');
  for (const name of machine.tools) tool(bin, name, toolBody(name));
  // Comes after the loop so that it replaces an fc-list that `tools` may already have put there.
  if (machine.fontsWithoutNoto) tool(bin, 'fc-list', 'echo "DejaVu Sans"');
  tool(bin, 'id', `echo ${machine.root ? 0 : 1000}`);
  tool(
    bin,
    'npm',
    `echo "npm $*" >> ${log}; mkdir -p node_modules; echo '{}' > node_modules/.package-lock.json`,
  );
  if (machine.aptGet) {
    // One shell line per package, which creates its tool when the package is among the arguments.
    // The spaces around both sides match whole names: `install -y -q chromium` creates the
    // chromium stub alone. The body sits in single quotes, so it must hold none itself.
    const installs = Object.entries(PROVIDES)
      .map(
        ([pkg, name]) =>
          `[[ " $* " == *" ${pkg} "* ]] && printf '#!/bin/bash\\n%s\\n' '${toolBody(name)}' > ${bin}/${name} && chmod +x ${bin}/${name}`,
      )
      .join('\n');
    // The closing `exit 0` matters: when the last package is not asked for, its test fails and
    // would otherwise become the status of apt-get.
    tool(bin, 'apt-get', `echo "apt-get $*" >> ${log}\nif [ "$1" = install ]; then\n${installs}\nfi\nexit 0`);
  }
  const result = spawnSync('/bin/bash', [path.join(home, 'scripts', 'ensure-deps.sh'), '--tests'], {
    env: { PATH: bin, HOME: home, NODE_ENV: 'test' },
    encoding: 'utf8',
  });
  // The log appears with the first recorded call, so no file means no calls.
  const calls = fs.existsSync(log) ? fs.readFileSync(log, 'utf8').trim().split('\n') : [];
  fs.rmSync(home, { recursive: true, force: true });
  return { status: result.status, stderr: result.stderr, calls };
}

describe('ensure-deps.sh --tests', () => {
  it('installs nothing from Debian on a machine that has every tool, and goes on to the packages', () => {
    const { status, calls } = run({ root: true, aptGet: true, tools: [...TOOLS] });
    expect(status).toBe(0);
    expect(calls).toEqual(['npm ci --no-audit --no-fund']);
  });

  it.each([
    { missing: ALL, tools: [] },
    { missing: 'chromium', tools: ['fc-list', 'pdftotext', 'pg_ctlcluster'] },
    { missing: 'fonts-noto-core postgresql', tools: ['chromium', 'pdftotext'], fontsWithoutNoto: true },
  ] as { missing: string; tools: Tool[]; fontsWithoutNoto?: boolean }[])(
    'as root with apt-get, installs $missing and then the packages',
    ({ missing, tools, fontsWithoutNoto }) => {
      const { status, calls } = run({ root: true, aptGet: true, tools, fontsWithoutNoto });
      expect(status).toBe(0);
      expect(calls).toEqual([
        'apt-get update -q',
        `apt-get install -y -q ${missing}`,
        'npm ci --no-audit --no-fund',
      ]);
    },
  );

  it.each([
    { machine: 'not root', root: false, aptGet: true },
    { machine: 'root without apt-get', root: true, aptGet: false },
  ])('as $machine, stops at once with the one command to run', ({ root, aptGet }) => {
    const { status, stderr, calls } = run({ root, aptGet, tools: ['chromium'] });
    expect(status).toBe(1);
    // The newline pins the end of the list; chromium, already present, is left out.
    expect(stderr).toContain('sudo apt-get install -y fonts-noto-core poppler-utils postgresql\n');
    // Nothing long ran first: no package install, no apt-get.
    expect(calls).toEqual([]);
  });
});
