// The entry point: the launch parameters come from the host page's `flashvars` and the address query.
import { startPlayer } from './bootstrap';
import { readFlashvars } from './common/flashvars';

const hostRecord = (window as unknown as { flashvars?: Record<string, unknown> }).flashvars;
const flashvars = readFlashvars(hostRecord, window.location.search);
// with no game named the player plays the bundled demo, under its uuid like any other game
if (!flashvars.uuid && !flashvars.game) flashvars.uuid = 'demo';
void startPlayer(flashvars);
