// Extra pixels between the lines of a system-font text of size s; phones take two pixels less.
export function txtLineSpace(size: unknown, desktop = true): number {
  const s = Number.parseFloat(String(size ?? ''));
  if (!Number.isFinite(s)) return 0;
  let space: number;
  if (s === 12 || s === 14 || s === 16 || s === 18) space = s / 2 - 4;
  else if (s < 19) space = s / 2 - 5;
  else if (s < 28) space = s / 2 - 6;
  else if (s < 37) space = s / 2 - 7;
  else if (s < 46) space = s / 2 - 9;
  else if (s < 56) space = s / 2 - 10;
  else space = s / 2 - Math.ceil(s / 5);
  return desktop ? space : space - 2;
}

/** Whether the page runs on a desktop device rather than a phone or tablet. */
export function isDesktopDevice(): boolean {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return !/Android|iPhone|iPad|iPod|Mobile|HarmonyOS/i.test(agent);
}
