import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { shell } from '@/shell/globals';
import { announceNum, resetForTests } from '@/utils/serverSelector';
import { installFakePlatform, type FakePlatform } from '@test/fakes';

/** A fresh fake platform on the given system, with the production servers selected. */
export function onPlatform(platform = 'android'): FakePlatform {
  const fakes = installFakePlatform({ system: { platform } });
  shell.SystemInfo = fakes.system.info();
  resetForTests();
  announceNum(2);
  return fakes;
}

export const ok = (data: unknown) => ({ code: 200, msg: '', data });
export const refused = (msg: string, code = 400) => ({ code, msg, data: null });

/** Finds, as a user does, the one element of `selector` whose text is `label`. */
export function byText(wrapper: VueWrapper, label: string, selector = 'button') {
  const found = wrapper.findAll(selector).filter((element) => element.text() === label);
  if (found.length !== 1) throw new Error(`${found.length} ${selector} elements read "${label}"`);
  return found[0];
}

export async function tap(wrapper: VueWrapper, label: string, selector = 'button') {
  await byText(wrapper, label, selector).trigger('click');
  await flushPromises();
}

/** Answers the oldest open request to `path` and lets the screen react. */
export async function answer(fakes: FakePlatform, path: string, body: unknown) {
  fakes.http.reply(path, body);
  await flushPromises();
}
