// The eleven system values: account figures at positions 0, 1 and 9, the clock everywhere else.
import { SYSTEM_VALUE_KEYS, type ValueRecord } from '../format';

const NAMES = [
  'Pellin币余额',
  '星星余额',
  '时间戳',
  '当前年',
  '当前月',
  '当前日',
  '当前小时',
  '当前分钟',
  '当前秒',
  '贡献值',
  '星期',
];
const INITIAL = [0, 0, -1, -1, -1, -1, -1, -1, -1, 0, 0];

export const SYSTEM_VALUE_COUNT = 11;
/** positions filled from the account rather than the clock */
export const ACCOUNT_VALUE_POSITIONS = [0, 1, 9] as const;

/** The player's own table, used when a game defines none; every uuid is empty. */
export function defaultSystemValues(): ValueRecord[] {
  return SYSTEM_VALUE_KEYS.map((key, i) => ({
    uuid: '',
    name: NAMES[i],
    key,
    init: { type: 'system', value: INITIAL[i] },
  }));
}

/** A copy of a table padded with empty records to eleven entries when it is shorter. */
export function padSystemValues(table: ValueRecord[]): ValueRecord[] {
  const copy = JSON.parse(JSON.stringify(table)) as ValueRecord[];
  while (copy.length < SYSTEM_VALUE_COUNT) copy.push({} as ValueRecord);
  return copy;
}
