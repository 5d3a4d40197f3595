import { linkedAccount } from '@minglan/contract/schemas.js';
import { readFields, replyRows } from '@/api/replies';
import { getdouyin, getplatform } from '@/api/user';
import { readUserId, type Scalar } from '@/common/session';
import { useComponyStore } from '@/store/modules/compony';
import { isSuccess } from '@/utils/api';
import { scalar, text, type AnyRecord } from '@/utils/read';

// The Douyin accounts linked to the user, and the one chosen for this run of the app (store `compony/checkPlant`).

export interface LinkedAccount {
  id: Scalar;
  platform_name: string;
}

function readAccount(record: AnyRecord): LinkedAccount {
  const fields = readFields(linkedAccount, record);
  return { id: scalar(fields.id), platform_name: text(fields.platform_name) };
}

/** The linked accounts; null when the reply failed or carries no list, so the list shown stays as it was. */
export async function loadLinkedAccounts(): Promise<LinkedAccount[] | null> {
  return replyRows(await getplatform({ user_id: readUserId(), source_type: 1 }), readAccount, null);
}

export function chooseAccount(account: LinkedAccount): void {
  useComponyStore().getcheckPlant({ ...account });
}

/**
 * The selection rule after every load: nothing chosen yet in this run, the first account is chosen; otherwise the
 * account with the chosen one's id is marked, none when it is gone. Gives the marked index, -1 for none.
 */
export function applySelection(accounts: readonly LinkedAccount[]): number {
  const chosen = useComponyStore().checkPlant;
  if (chosen === '') {
    if (accounts.length === 0) return -1;
    chooseAccount(accounts[0]);
    return 0;
  }
  const chosenId = String(scalar(chosen.id));
  return chosenId === '' ? -1 : accounts.findIndex((account) => String(account.id) === chosenId);
}

/** Asks for the Douyin address that links a new account: whether the reply was a success, null when none arrived. */
export async function requestDouyinLink(label: string): Promise<boolean | null> {
  try {
    return isSuccess(await getdouyin({ user_id: readUserId() }));
  } catch (error) {
    console.error(`${label}: get_douyin_url failed`, error);
    return null;
  }
}

export const notOpenYet = '功能暂未开发，请等待平台通知';
