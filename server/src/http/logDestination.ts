/**
 * Where log lines go: a log that can no longer be written (a full disk, a closed pipe) is
 * reported once on stderr, and the server goes on without it.
 */
export function logDestination(stream: NodeJS.WritableStream = process.stdout): NodeJS.WritableStream {
  let reported = false;
  stream.on('error', (error: NodeJS.ErrnoException) => {
    if (reported) return;
    reported = true;
    process.stderr.write(`Verdalune server: the log cannot be written (${error.code ?? error.message}); serving on without it.\n`);
  });
  return stream;
}
