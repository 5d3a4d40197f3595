import { expect, vi } from 'vitest';

// The hosted creation form in a test page of its own (happy-dom), against a platform that answers from a
// table: the category list, the cover upload, and whatever `answer` says to the publish. Every request is
// recorded; the user's side is typing into a row by its label and tapping 发布任务.

export interface Sent {
  path: string;
  fields: Record<string, string>;
}

/** Opens the form's page at the query a publisher of organisation 1 arrives with; call before mounting. */
export function formPage() {
  const page = { sent: [] as Sent[], answer: { code: 200, msg: '', data: { id: 9 } } as Record<string, unknown> };
  sessionStorage.clear();
  document.body.innerHTML = '<main id="app"></main>';
  history.replaceState(null, '', '/RoomShort/#/?company_id=1&team_id=4&user_id=1&balance=100&num=2');
  vi.stubGlobal('fetch', async (url: string, init: { body: URLSearchParams | FormData }) => {
    const path = new URL(url).pathname;
    page.sent.push({ path, fields: Object.fromEntries([...init.body.entries()].map(([key, value]) => [key, String(value)])) });
    const reply =
      path === '/api/get_types'
        ? { code: 200, data: [{ values: '102', titles: '娱乐' }] }
        : path === '/api/upload_img'
          ? { code: 200, data: { img_dir: 'http://127.0.0.1:7300/uploads/cover.png' } }
          : page.answer;
    return new Response(JSON.stringify(reply));
  });
  return page;
}

/** The control of a form row by its label, or of a kind's figure by its name ("停留任务分钟", "关注任务奖励"). */
export function control(label: string): HTMLInputElement | HTMLSelectElement {
  const byName = document.querySelector<HTMLInputElement>(`[aria-label="${label}"]`);
  if (byName) return byName;
  const row = [...document.querySelectorAll('.field')].find((field) => field.querySelector('.field__label')?.textContent === label);
  const node = row?.querySelector<HTMLInputElement | HTMLSelectElement>('input, select');
  if (!node) throw new Error(`no control ${label}`);
  return node;
}

export function type(label: string, value: string) {
  const node = control(label);
  node.value = value;
  node.dispatchEvent(new Event('input', { bubbles: true }));
}

export async function uploadCover() {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
  Object.defineProperty(input, 'files', { value: [new File([new Uint8Array([137, 80, 78, 71])], 'cover.png', { type: 'image/png' })], configurable: true });
  input.dispatchEvent(new Event('change'));
  await vi.waitFor(() => expect(document.querySelector('img[alt="任务封面"]')).not.toBeNull());
}

/** Taps 发布任务; what the toast then says. */
export async function publish(): Promise<string> {
  document.querySelector<HTMLButtonElement>('button[type=submit]')!.click();
  await vi.waitFor(() => expect(document.querySelector('.toast')?.textContent).toBeTruthy());
  return document.querySelector('.toast')!.textContent ?? '';
}
