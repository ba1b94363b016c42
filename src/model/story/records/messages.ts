// What the reader is told about saving and loading.
export const SAVE_DONE = '存档成功，下次可以从这里读档继续哦~';
export const SAVE_FAILED_NETWORK = '存档失败，请检查您的网络哦~';
/** the local store is full or refuses the write: the records stored before stay as they were */
export const SAVE_FAILED_STORE = '存档失败，设备存储空间不足，之前的存档没有变化';
export const SAVE_OTHER_ACCOUNT = '存档失败，请登录正确的账号后重新尝试';
export const LOAD_OTHER_ACCOUNT = '读档失败，请登录正确的账号后重新尝试';
export const CLOUD_FETCH_FAILED = '获取存档数据失败';
export const AUTO_LOAD_EMPTY = 'Sorry~读不到存档内容，即将返回封面';
/** the account's cloud store cannot keep records of a game without its id */
export const SAVE_CLOUD_UNAVAILABLE = '存档失败，本游戏暂时不能使用云端存档，请在本地存档中保存哦~';
/** a record that cannot be resumed from: the play goes on where it was */
export const LOAD_FAILED = '读档失败，这个存档无法读取';
export const SAVE_FAILED = '存档失败，请稍后重新尝试';
/** asked before a save replaces the record a slot holds */
export const OVERWRITE_TITLE = '覆盖存档';
export const OVERWRITE_CONFIRM = '这个位置已经有存档了，要用现在的进度覆盖它吗？';
export const OVERWRITE_YES = '覆盖';
export const OVERWRITE_NO = '取消';
