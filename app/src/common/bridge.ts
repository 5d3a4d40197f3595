import { joinCodeFields } from '@minglan/contract/joinCode.js';
import { scanCompany } from '@/api/company';
import { writeAllTrue } from '@/common/session';
import { scanner, storage, system, ui, type ScanFailure } from '@/platform';
import { useLoginStore } from '@/store/modules/login';
import { isRecord } from '@/utils/read';

export type BridgeAction = 'setStorage' | 'goDouyin' | 'scanCode';

export interface BridgeOptions {
  /** The actions this screen answers; every other one is ignored. */
  actions: readonly BridgeAction[];
  /** Whether a scan reply with code "200" as text counts as success (the home tab) or only the number. */
  acceptTextCode?: boolean;
}

const cameraRefused = 11005;

/**
 * Answers a message a hosted page posted; `messages` is the list the web view delivers. Resolves true when a
 * scanned code made the user a member, so that the screen can show the joined organisation.
 */
export async function handleMessage(messages: unknown, options: BridgeOptions): Promise<boolean> {
  const first = Array.isArray(messages) ? messages[0] : undefined;
  const message = isRecord(first) ? first : {};
  const action = typeof message.action === 'string' ? message.action : '';
  const params = isRecord(message.params) ? message.params : {};
  if (!options.actions.includes(action as BridgeAction)) return false;

  if (action === 'setStorage') {
    for (const [key, value] of Object.entries(params)) storage.set(key, value);
  } else if (action === 'goDouyin') {
    for (const value of Object.values(params)) {
      const address = firstWebAddress(value);
      if (address) system.openURL(address);
    }
  } else if (action === 'scanCode') {
    return scanJoinCode(options.acceptTextCode ?? false);
  }
  return false;
}

/** The first http(s) address in a text, up to the first white space. */
export function firstWebAddress(value: unknown): string | null {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  const match = /https?:\/\/\S+/.exec(text);
  return match ? match[0] : null;
}

async function scanJoinCode(acceptTextCode: boolean): Promise<boolean> {
  let scanned: string;
  try {
    scanned = (await scanner.scan()).result;
  } catch (failure) {
    if ((failure as ScanFailure | undefined)?.code === cameraRefused) {
      const { confirm } = await ui.modal({ content: '请前往设置页面授权相机权限', confirmText: '去设置' });
      if (confirm) system.openAppSettings();
    }
    return false;
  }
  const code = readJoinCode(scanned);
  if (!code) return false;
  let reply: unknown;
  try {
    reply = await scanCompany({ ...code, new_user_id: storage.get('userId') });
  } catch (failure) {
    console.error('[scan] joining failed', failure);
    return false;
  }
  const replyCode = isRecord(reply) ? reply.code : undefined;
  if (replyCode !== 200 && !(acceptTextCode && replyCode === '200')) return false;
  ui.toast({ title: '添加成功', icon: 'none' });
  // A member now, as after an accepted application.
  useLoginStore().userAdd(true);
  writeAllTrue();
  return true;
}

function readJoinCode(text: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const code: Record<string, unknown> = {};
  // A field the code lacks stays missing rather than becoming an empty value.
  for (const key of joinCodeFields) if (key in value) code[key] = value[key];
  return code;
}
