// The benchmarks' command-line options.

/** The number given as `--name=N` on the command line, else the fallback. */
export function numberArg(argv: string[], name: string, fallback: number): number {
  const found = argv.find((a) => a.startsWith(`--${name}=`));
  return found ? Number(found.split('=')[1]) : fallback;
}
