/** Gathered lines are written at once past this size, without waiting for the end of the turn. */
const FLUSH_AT_CHARS = 64 * 1024;

export interface LogDestination {
  write(line: string): void;
  /** Writes what is gathered and stops listening for the process's exit. */
  close(): void;
}

/**
 * Where log lines go. The lines of one turn of the event loop are written together: under load
 * one system call per line costs more than the request it reports. What is gathered is written
 * when the process exits too. A log that can no longer be written (a full disk, a closed pipe)
 * is reported once on stderr, and the server goes on without it.
 */
export function logDestination(stream: NodeJS.WritableStream = process.stdout): LogDestination {
  let pending = '';
  let scheduled = false;
  let broken = false;
  const flush = () => {
    scheduled = false;
    if (pending === '' || broken) return;
    const text = pending;
    pending = '';
    stream.write(text);
  };
  stream.on('error', (error: NodeJS.ErrnoException) => {
    if (broken) return;
    broken = true;
    pending = '';
    process.stderr.write(`Verdalune server: the log cannot be written (${error.code ?? error.message}); serving on without it.\n`);
  });
  process.on('exit', flush);
  return {
    write(line) {
      if (broken) return;
      pending += line;
      if (pending.length >= FLUSH_AT_CHARS) flush();
      else if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    },
    close() {
      flush();
      process.off('exit', flush);
    },
  };
}
