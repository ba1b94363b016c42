// Sending the account services' requests: the signed reads and saves (mode, endpoint, body), the
// balance and fan-count requests, and reading their JSON replies.
import type { Flashvars } from '../../common/flashvars';
import type { HttpClient } from '../../common/ports';
import type { CipherMode } from './fieldCipher';
import { balanceBody, type LaunchFields, requestMode, type SignedOperation, signedBody } from './signing';

export interface AccountAddresses {
  webAccount: string;
  appAccount: string;
  pay: string;
  login: string;
}

export interface RequestDeps {
  flashvars: Flashvars;
  http: HttpClient;
  md5(text: string): string;
  aesEncrypt(text: string, mode: CipherMode): Promise<string>;
  /** server-corrected time in seconds */
  time(): number;
  /** the signing keys; read from the settings at the moment of signing */
  signKeys(): { web: string; app: string };
  addresses(): AccountAddresses;
}

/** Pay-value reads and saves and the balance request give up sooner than the other requests. */
export const ACCOUNT_TIMEOUT_MS = 4000;

const PATHS: Record<SignedOperation, string> = {
  payRead: '?m=pay_value&op=index&ac=info',
  paySave: '?m=pay_value&op=index&ac=save',
  cloudRead: '?m=cloud_save&op=index&ac=info',
  cloudSave: '?m=cloud_save&op=index&ac=save',
};
const WEB_SUFFIX: Record<SignedOperation, string> = {
  payRead: '&api_v=1.0.0&api_from=webpc',
  paySave: '&api_v=1.0.0&api_from=webpc',
  cloudRead: '&client_type=1&api_v=1.0.0&api_from=webpc',
  cloudSave: '&client_type=1&api_v=1.0.0&api_from=webpc',
};

const q = encodeURIComponent;
type AppQueryFields = { client?: string; v?: string; app_version?: string };
const appQuery = (f: AppQueryFields) =>
  `&client=${q(f.client ?? '')}&v=${q(f.v ?? '')}&app_version=${q(f.app_version ?? '')}`;

/** The address of a signed operation in the launch parameters' mode, with the parts the service asks for. */
export function signedUrl(
  base: Pick<AccountAddresses, 'webAccount' | 'appAccount'>,
  operation: SignedOperation,
  f: LaunchFields & AppQueryFields,
): string {
  return requestMode(f) === 'app'
    ? `${base.appAccount}${PATHS[operation]}${appQuery(f)}`
    : `${base.webAccount}${PATHS[operation]}${WEB_SUFFIX[operation]}`;
}

/** Sends a signed request; yields the raw reply text, fails with the request's error text. */
export async function sendSigned(
  deps: RequestDeps,
  operation: SignedOperation,
  extra: { content?: string; type?: number },
  timeoutMs?: number,
): Promise<string> {
  const f = deps.flashvars;
  const mode = requestMode(f);
  const keys = deps.signKeys();
  const body = await signedBody(
    { mode, operation, launch: f, time: deps.time(), vKey: mode === 'app' ? keys.app : keys.web, ...extra },
    deps.md5,
    deps.aesEncrypt,
  );
  const reply = await deps.http.xhrSend(
    signedUrl(deps.addresses(), operation, f),
    body,
    undefined,
    timeoutMs,
  );
  return reply.responseText ?? '';
}

/** The balance request: the app account service in the app hosts, else the pay service. */
export async function sendBalance(deps: RequestDeps): Promise<string> {
  const f = deps.flashvars;
  const base = deps.addresses();
  if (f.client === 'ios' || f.client === 'android') {
    const body = await balanceBody(f, deps.aesEncrypt);
    return (
      await deps.http.xhrSend(
        `${base.appAccount}?m=user&op=index&ac=my_account${appQuery(f)}`,
        body,
        undefined,
        ACCOUNT_TIMEOUT_MS,
      )
    ).responseText;
  }
  return (
    await deps.http.xhrSend(
      `${base.pay}?m=player&op=h5_get_account_info`,
      `gid=${q(f.gid)}`,
      undefined,
      ACCOUNT_TIMEOUT_MS,
    )
  ).responseText;
}

export async function sendFansCount(deps: RequestDeps): Promise<string> {
  const f = deps.flashvars;
  const url = `${deps.addresses().pay}?m=payinterface&op=player_one_opus_fans&opus_id=${q(f.gid)}&uid=${q(f.uid)}`;
  return (await deps.http.xhrLoad(url)).responseText;
}

export interface ServiceReply {
  status: number;
  msg: string;
  data: Record<string, unknown>;
}

/** The service's reply record, or undefined when the text is not one. */
export function parseReply(text: string): ServiceReply | undefined {
  try {
    const record = JSON.parse(text) as Partial<ServiceReply> | null;
    if (!record || typeof record !== 'object') return undefined;
    const status = Number(record.status);
    if ((record.status as unknown) === '' || record.status === null || !Number.isFinite(status))
      return undefined;
    const data =
      record.data && typeof record.data === 'object' ? (record.data as Record<string, unknown>) : {};
    return { status, msg: typeof record.msg === 'string' ? record.msg : '', data };
  } catch {
    return undefined;
  }
}
