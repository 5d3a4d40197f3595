import { profile } from '@minglan/contract/schemas.js';
import { readFields, replyRecord } from '@/api/replies';
import type { Scalar } from '@/common/session';
import { isRecord, scalar, text } from '@/utils/read';

/** The user as the settings screen shows it (`data.user_info` of `sel_user`). */
export interface Profile {
  id: Scalar;
  user_name: string;
  user_phone: string;
  user_avatar: string;
}

export function readProfile(reply: unknown): Profile | null {
  const user = replyRecord(reply)?.user_info;
  if (!isRecord(user)) return null;
  const fields = readFields(profile, user);
  return { id: scalar(fields.id), user_name: text(fields.user_name), user_phone: text(fields.user_phone), user_avatar: text(fields.user_avatar) };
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
