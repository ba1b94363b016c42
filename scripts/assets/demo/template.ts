// The demo's template body: every screen record, with the places the screens use. Inside the
// dialogue box, the avatar box, name plate and text are placed relative to the box, and the avatar
// and the name text relative to their own boxes.
import { asset } from './records';

/**
 * Gives an object with a `background` member, to be spread into a record or used as a whole state
 * such as `checked`.
 */
const bg = (path: string) => ({ background: { url: asset(`ui/${path}`) } });
/**
 * Wrapped in a `rect` member so that it can be spread beside `bg`.
 */
const rect = (x: number, y: number, width: number, height: number) => ({ rect: { x, y, width, height } });
/**
 * One object shared by both states of every `button`, so a change to it reaches them all.
 */
const labelText = { fontSize: 22, color: '#ffffff', fontWeight: 'bold', fontFamily: '' };
/**
 * The default height of 56 leaves gaps of 8 in the cover and main menu columns, whose buttons are
 * 64 apart.
 */
const button = (x: number, y: number, width = 220, height = 56) => ({
  normal: { ...bg('button.png'), text: labelText },
  active: { ...bg('button_active.png'), text: labelText },
  ...rect(x, y, width, height),
});
const check = (x: number, y: number) => ({
  unchecked: bg('check_off.png'),
  checked: bg('check_on.png'),
  ...rect(x, y, 48, 48),
});
const plate = (x: number, y: number, w = 180, h = 46) => ({ ...bg('caption.png'), ...rect(x, y, w, h) });
/**
 * Shared by the settings, playback and record screens, which keeps the button in the same corner
 * on each.
 */
const back = { normal: bg('back.png'), active: bg('back_active.png'), ...rect(816, 470, 128, 52) };
const menuText = (color: string) => ({ fontSize: 18, color, fontWeight: 'bold', fontFamily: '' });
/**
 * The screen's name picks its background, so `playback` needs ui/screen_playback.png. The list
 * ends at 460, just above the back button at 470.
 */
const scroll = (screen: string) => ({
  ...bg(`screen_${screen}.png`),
  scrollBox: {
    ...bg('scroll.png'),
    ...rect(40, 90, 880, 370),
    item: { ...bg('item.png'), content: bg('item_content.png') },
  },
  back,
});

/**
 * The showcase builds its variants by spreading this record, so members renamed here must be
 * renamed there too. Nested places add up: the dialogue text at 176, 34 in a box at 20, 350 starts
 * at 196, 384 on the stage, and the name plate's -26 lifts it above the box's top edge to 324. The
 * avatar's margin of 6 on both sides of 128 fills its 140 wide frame.
 */
export const template = {
  cover: {
    titleContainer: { ...bg('title.png'), ...rect(60, 44, 520, 150) },
    startMenu: button(210, 226),
    loadMenu: button(210, 290),
    settingsMenu: button(210, 354),
    overMenu: button(210, 418),
  },
  dialog: {
    background: { url: asset('ui/dialog.png') },
    rect: { x: 20, y: 350, width: 920, height: 180 },
    avatarContainer: {
      ...bg('avatar_frame.png'),
      ...rect(14, 20, 140, 140),
      avatar: { x: 6, y: 6, width: 128, height: 128, clip: 'round' },
    },
    titleContainer: {
      ...bg('name.png'),
      ...rect(170, -26, 200, 50),
      title: {
        ...rect(0, 6, 200, 38),
        text: { fontSize: 22, color: '#ffffff', fontWeight: 'bold', fontFamily: '', hidden: false },
      },
    },
    content: { ...rect(176, 34, 716, 128) },
  },
  menu: {
    ...rect(852, 14, 96, 44),
    normal: { ...bg('menu.png'), text: menuText('#ffffff') },
    active: { ...bg('menu_active.png'), text: menuText('#6b3d0a') },
  },
  pellinMenu: {
    ...rect(852, 14, 96, 44),
    normal: { ...bg('menu.png'), text: menuText('#ffffff') },
    active: { ...bg('menu_active.png'), text: menuText('#6b3d0a') },
  },
  mainMenu: {
    ...bg('screen_menu.png'),
    header: { ...bg('header.png'), ...rect(310, 30, 340, 66) },
    save: button(370, 116),
    load: button(370, 180),
    playback: button(370, 244),
    autoplay: button(370, 308),
    settings: button(370, 372),
    back: button(370, 436),
  },
  settings: {
    ...bg('screen_settings.png'),
    header: { ...bg('header.png'), ...rect(310, 20, 340, 66) },
    displayHeader: plate(80, 106),
    displayCaption: plate(120, 160, 160, 44),
    fullMode: check(320, 158),
    windowMode: check(520, 158),
    textHeader: plate(80, 226),
    textCaption: plate(120, 280, 160, 44),
    autoOn: check(320, 278),
    autoOff: check(520, 278),
    volumeHeader: plate(80, 346),
    musicCaption: plate(120, 398, 160, 40),
    musicVolume: { normal: bg('slider.png'), progress: bg('slider_fill.png'), ...rect(320, 408, 300, 20) },
    soundCaption: plate(120, 446, 160, 40),
    soundVolume: { normal: bg('slider.png'), progress: bg('slider_fill.png'), ...rect(320, 456, 300, 20) },
    back,
  },
  option: {
    ...rect(260, 150, 440, 60),
    normal: bg('option.png'),
    active: bg('option_active.png'),
  },
  playback: scroll('playback'),
  record: scroll('record'),
  sound: { url: asset('sfx/click.wav'), volume: 0.8 },
};
