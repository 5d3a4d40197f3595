import type { Scalar } from '@/common/session';
import { okData } from '@/utils/api';
import { isRecord, scalar, text } from '@/utils/read';

/** The user as the settings screen shows it (`data.user_info` of `sel_user`). */
export interface Profile {
  id: Scalar;
  user_name: string;
  user_phone: string;
  user_avatar: string;
}

export function readProfile(reply: unknown): Profile | null {
  const data = okData(reply);
  const user = isRecord(data) ? data.user_info : undefined;
  if (!isRecord(user)) return null;
  return { id: scalar(user.id), user_name: text(user.user_name), user_phone: text(user.user_phone), user_avatar: text(user.user_avatar) };
}

/** What the settings screen hands the nickname screen in its `params` query. */
export interface NicknameForm {
  name: string;
  id: Scalar;
  tele: string;
  avatar: string;
}

export function nicknameParams(profile: Profile | null, name: string): string {
  const form: NicknameForm = { name, id: profile?.id ?? '', tele: profile?.user_phone ?? '', avatar: profile?.user_avatar ?? '' };
  return JSON.stringify(form);
}

/** The `params` query read back; anything that is not the form's JSON gives an empty form. */
export function readNicknameForm(params: string | undefined): NicknameForm {
  let value: unknown;
  try {
    value = JSON.parse(params ?? '');
  } catch {
    value = null;
  }
  const form = isRecord(value) ? value : {};
  return { name: text(form.name), id: scalar(form.id), tele: text(form.tele), avatar: text(form.avatar) };
}

/** Nicknames are counted in characters as people see them, not in UTF-16 units. */
export const nicknameLength = (name: string) => [...name.trim()].length;
