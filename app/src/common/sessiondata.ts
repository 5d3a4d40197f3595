/** A server-side session record: key "13800138000-phone", value '{"phone":"13800138000"}'. */
export interface SessionRecord {
  key: string;
  value: string;
}

export function sessionData(name: string, value: string | number): SessionRecord {
  return { key: `${value}-${name}`, value: JSON.stringify({ [name]: value }) };
}
