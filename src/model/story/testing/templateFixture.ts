// A template body with every member the loader walks through, for tests. URLs name their place, or
// are empty with `empty` so that nothing loads.

const b = (url: string) => ({ background: { url } });

/**
 * Each call builds a fresh object, so a test may change one member without affecting the next
 * call. With `empty` on, the tree keeps its shape and the sound keeps its volume of 1; the URLs
 * alone become blank.
 */
export function fullTemplate(empty = false) {
  // Each URL below goes through here, which is what lets the one flag blank the whole tree.
  const u = (name: string) => (empty ? '' : name);
  // The suffix is joined before the blanking: `states('start')` gives "start-n" and "start-a",
  // while with `empty` both are blank instead of leaving a bare "-n".
  const states = (name: string) => ({ normal: b(u(`${name}-n`)), active: b(u(`${name}-a`)) });
  // No two places share a name, so a URL seen in a test points to one member. Keep new names
  // distinct too: the two `load` menus, for example, differ by the "mm-" prefix.
  return {
    cover: {
      titleContainer: b(u('cover-title')),
      startMenu: states('start'),
      loadMenu: states('load'),
      settingsMenu: states('settings'),
      overMenu: states('over'),
    },
    dialog: {
      background: { url: u('dialog-bg') },
      avatarContainer: b(u('avatar-box')),
      titleContainer: b(u('title-box')),
    },
    menu: states('menu'),
    pellinMenu: states('pellin'),
    mainMenu: {
      background: { url: u('mm-bg') },
      header: b(u('mm-header')),
      save: states('mm-save'),
      load: states('mm-load'),
      playback: states('mm-playback'),
      autoplay: states('mm-auto'),
      settings: states('mm-settings'),
      back: states('mm-back'),
    },
    settings: {
      background: { url: u('set-bg') },
      header: b(u('set-header')),
      displayHeader: b(u('set-dh')),
      textHeader: b(u('set-th')),
      displayCaption: b(u('set-dc')),
      textCaption: b(u('set-tc')),
      fullMode: { unchecked: b(u('full-u')), checked: b(u('full-c')) },
      windowMode: { unchecked: b(u('win-u')), checked: b(u('win-c')) },
      autoOn: { unchecked: b(u('on-u')), checked: b(u('on-c')) },
      autoOff: { unchecked: b(u('off-u')), checked: b(u('off-c')) },
      back: states('set-back'),
      musicCaption: b(u('music-cap')),
      musicVolume: { normal: b(u('music-n')), progress: b(u('music-p')) },
    },
    option: states('option'),
    playback: {
      background: { url: u('pb-bg') },
      scrollBox: { ...b(u('pb-box')), item: { ...b(u('pb-item')), content: b(u('pb-content')) } },
      back: states('pb-back'),
    },
    record: {
      background: { url: u('rec-bg') },
      scrollBox: { ...b(u('rec-box')), item: { ...b(u('rec-item')), content: b(u('rec-content')) } },
      back: states('rec-back'),
    },
    sound: { url: u('click.mp3'), volume: 1 },
  };
}
