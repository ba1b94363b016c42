// Texts the story values show to the reader.
export const UNKNOWN_VALUE = '[未知数值]';
export const UNKNOWN_VALUE_OPERATION = '出现未知数值操作，请联系作者检查修改';
export const DIVIDE_BY_ZERO = '除数不能为 0';
export const REMAINDER_BY_ZERO = '求余除数不能为 0';
export const SYSTEM_TIME_FAILED = '当前网络不佳，获取系统时间失败';
