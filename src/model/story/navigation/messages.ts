// Texts navigation shows to the reader.
export const PLOT_DELETED = '该剧情已被作者删除啦！\r\n无法从该剧情继续哦~';
export const RESTART_PROMPT = '没体验够？下载PellinAPP，继续玩！';
export const RESTART_PROMPT_TITLE = '提示';
export const RESTART_DOWNLOAD = '下载Pellin';
export const RESTART_CANCEL = '取消';
/** a game whose chapter tree holds no chapter at all */
export const NO_CHAPTER = '作品中没有可以播放的章节';

/** The confirm button of an error dialog that tries a failed request again. */
export const RETRY = '重试';
