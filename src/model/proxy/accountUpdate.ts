// The account step of the start-up and of the host's account callback. A reader whom the launch
// parameters, the app login, the portal or a readable login cookie name gets the account services
// at once; a desktop reader whom nothing names may still be signed in on the site (a session whose
// user id cookie the page cannot read), so the web session is asked before the reader is kept on
// this device only.
import { AppConstants } from '../../AppConstants';
import type { Logger } from '../../common/ports';
import type { AccountPort } from '../account/AccountPort';
import type { AccountServices } from '../account/AccountServices';

/** What the account step needs of the model. */
export interface AccountUpdateHost {
  readonly ports: { readonly logger: Logger };
  /** asks the web session for the account services of a reader nothing names; undefined without one */
  askWebSession(): Promise<AccountServices | undefined> | undefined;
  readonly services: AccountServices | undefined;
  readonly account: AccountPort;
  takeAccountServices(): void;
  useAccountServices(services: AccountServices): void;
  sendNotification(name: typeof AppConstants.SCENE_PRELOADING_PROGRESS): void;
}

export async function updateAccount(
  p: AccountUpdateHost,
  signedOut: boolean,
  atStart: boolean,
): Promise<void> {
  p.takeAccountServices();
  if (!p.services && !signedOut) {
    const found = await p.askWebSession()?.catch((e) => {
      p.ports.logger.warn('the web session could not be asked', e);
      return undefined;
    });
    if (found) p.useAccountServices(found);
  }
  if (!p.services) {
    await updateLocalAccount(p, atStart);
    return;
  }
  try {
    await p.services.updateAccInfo(signedOut, atStart);
  } catch (e) {
    p.ports.logger.warn('account update failed', e);
    // the start-up goes on without the account figures
    if (atStart) p.sendNotification(AppConstants.SCENE_PRELOADING_PROGRESS);
  }
}

/**
 * The account step of a reader kept in the local store only (the stand-alone mode, or nobody
 * signed in): the pay and system values stored on this device (the host app's store first) are
 * read before the first story context takes them over.
 */
async function updateLocalAccount(p: AccountUpdateHost, atStart: boolean): Promise<void> {
  try {
    await p.account.getPayInfo();
    await p.account.getAccountInfo();
  } catch (e) {
    p.ports.logger.warn('stored account values not read', e);
  }
  if (atStart) p.sendNotification(AppConstants.SCENE_PRELOADING_PROGRESS);
}
