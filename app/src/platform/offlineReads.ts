/**
 * The requests that may answer without a network, with the last reply they got: lists and details
 * (`get_…`, `sel_…`, and the department and post pickers). Not the Douyin authorisation (codes and tokens
 * are never kept on the device) nor a recharge order's state, which only the platform knows now.
 */
export function answersOffline(url: string): boolean {
  const path = /^[a-z]+:\/\/[^/]+(\/[^?#]*)/i.exec(url)?.[1] ?? url;
  return /^\/api\/(get_|sel_|seach_)/.test(path) && !/^\/api\/(get_douyin_|sel_order$)/.test(path);
}
