// The walker as its tests run it: the command line with its output lines caught.
import { runWalker } from './cli';

export async function walk(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runWalker(
    argv,
    (l) => out.push(l),
    (l) => err.push(l),
  );
  return { code, out, err, json: () => out.map((l) => JSON.parse(l)) };
}
