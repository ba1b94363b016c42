// A heap snapshot taken through the DevTools protocol, summed by what V8 calls each node (its
// constructor for objects, "(compiled code)", "(concatenated string)" and so on), so that two
// snapshots of a soak can be compared: which kinds of object the growth is made of.
import type { CDPSession } from 'playwright-core';

export interface HeapKind {
  count: number;
  bytes: number;
}

export type HeapSummary = Map<string, HeapKind>;

interface RawSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

export async function takeHeapSummary(cdp: CDPSession): Promise<HeapSummary> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return summarise(JSON.parse(chunks.join('')) as RawSnapshot);
}

export function summarise(raw: RawSnapshot): HeapSummary {
  const fields = raw.snapshot.meta.node_fields;
  const types = raw.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const out: HeapSummary = new Map();
  for (let i = 0; i < raw.nodes.length; i += fields.length) {
    const type = types[raw.nodes[i + typeAt]];
    const name = raw.strings[raw.nodes[i + nameAt]];
    // strings and numbers are named by their value: group them by their type instead
    const key =
      type === 'object' || type === 'closure' || type === 'native' ? `${type} ${name}` : `(${type})`;
    const kind = out.get(key) ?? { count: 0, bytes: 0 };
    kind.count++;
    kind.bytes += raw.nodes[i + sizeAt];
    out.set(key, kind);
  }
  return out;
}

/** Bytes of the whole summary, and of compiled code alone. */
export function summaryBytes(summary: HeapSummary): { bytes: number; codeBytes: number } {
  let bytes = 0;
  for (const k of summary.values()) bytes += k.bytes;
  return { bytes, codeBytes: summary.get('(code)')?.bytes ?? 0 };
}

/** The kinds that grew most in bytes from `before` to `after`, largest first. */
export function heapGrowth(before: HeapSummary, after: HeapSummary, top = 25) {
  const keys = new Set([...before.keys(), ...after.keys()]);
  return [...keys]
    .map((key) => {
      const b = before.get(key) ?? { count: 0, bytes: 0 };
      const a = after.get(key) ?? { count: 0, bytes: 0 };
      return { key, bytes: a.bytes - b.bytes, count: a.count - b.count, after: a.bytes };
    })
    .sort((p, q) => q.bytes - p.bytes)
    .slice(0, top);
}
