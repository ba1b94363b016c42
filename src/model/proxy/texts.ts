// The player's own interface texts and loading tips.

export const stringMapTexts = {
  loadMenu: '读档',
  overMenu: '结束',
  settingsMenu: '设置',
  startMenu: '开始',
  menu: '菜单',
  mainMenu: '菜单',
  save: '保存进度',
  load: '读取进度',
  playback: '剧情回放',
  autoplay: '自动播放',
  manualPlay: '手动播放',
  settings: '设置',
  displayHeader: '显示设定',
  displayCaption: '画面模式',
  volumeHeader: '音量',
  musicCaption: '音乐音量',
  soundCaption: '音效音量',
  textHeader: '文字设定',
  textCaption: '自动进行',
  autoOn: '开',
  autoOff: '关',
  windowMode: '窗口模式',
  fullMode: '全屏模式',
  back: '返回',
} as const;

/**
 * The as const above gives each text its own literal type, so this type takes just the keys and
 * widens the values to string. A table with other wording fits as long as it has the same keys; a
 * key added above becomes required in it too.
 */
export type StringMap = { [K in keyof typeof stringMapTexts]: string };

export const progressTipTexts: readonly string[] = [
  '手指右滑就可召唤退出按钮，退出作品时，记得存档哦',
  '收藏作品，更新会第一时间通知你',
  '把作品下载到本地，随时随地任性玩',
  '感觉作品很棒，和你的好友分享吧~',
  '引战、刷屏、作品无关的评论会被删除哦',
  '素材库为全站通用，可能发生人物走错片场的情况，请不要慌张',
  '在当前作品的评论中对比其他作品容易给作者大大招黑哦~',
  '制作辛苦，写下精彩长评支持喜欢的作者吧',
  '长按屏幕可以快进剧情',
];

export const EXPIRED_LINK = '链接已过期';
export const PARSE_JSON_ERROR = '解析Json错误';
