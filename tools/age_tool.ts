/**
 * Runs the standard `age` tool (Debian's package `age`) with its passphrase prompt answered
 * through a pseudo-terminal, as a person at a terminal would, for the interop tests. The
 * passphrase goes to the helper through its environment, never its command line.
 */
import { spawn } from 'node:child_process';

const ANSWER_PROMPTS = `
import os, pty, sys
passphrase = os.environb[b'AGE_TEST_PASSPHRASE'] + b'\\n'
pid, fd = pty.fork()
if pid == 0:
    os.execvp('age', ['age'] + sys.argv[1:])
seen, answered = b'', 0
while True:
    try:
        data = os.read(fd, 4096)
    except OSError:
        break
    if not data:
        break
    seen += data
    while answered < seen.count(b'passphrase'):
        os.write(fd, passphrase)
        answered += 1
_, status = os.waitpid(pid, 0)
code = os.waitstatus_to_exitcode(status)
if code != 0:
    sys.stderr.buffer.write(seen)
sys.exit(code)
`;

/** `age ARGS...` with every passphrase prompt answered with `passphrase`. */
export function runAge(args: readonly string[], passphrase: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('python3', ['-c', ANSWER_PROMPTS, ...args], {
      env: { ...process.env, AGE_TEST_PASSPHRASE: passphrase },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`age ${args.join(' ')} exited ${code}: ${errors}`)),
    );
  });
}
