// The entry point: the launch parameters come from the host page's `flashvars` and the address query.
import { startPlayer } from './bootstrap';
import { readFlashvars } from './common/flashvars';

const hostRecord = (window as unknown as { flashvars?: Record<string, unknown> }).flashvars;
void startPlayer(readFlashvars(hostRecord, window.location.search));
