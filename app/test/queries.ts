/*
 * Builds its lookups on two searches, allByRole and allByText, which go through the root and its
 * descendants and wrap what matches. The `by` functions take the first match and throw if there is
 * none, for elements a test relies on; the `find` ones suit tests that check for absence. Nothing
 * is cached, so a call sees the DOM as it is at that moment.
 */
import { DOMWrapper, type VueWrapper } from '@vue/test-utils';

// Finding elements as a user does: by role and accessible name, by label, by text.

type Root = VueWrapper | Omit<DOMWrapper<Element>, 'exists'>;

/**
 * Keys are upper case because tagName is for HTML elements. A tag not listed has no role here
 * unless it carries a role attribute.
 */
const implicitRoles: Record<string, string> = {
  BUTTON: 'button',
  A: 'link',
  H1: 'heading',
  H2: 'heading',
  H3: 'heading',
  H4: 'heading',
  UL: 'list',
  OL: 'list',
  LI: 'listitem',
  NAV: 'navigation',
  TEXTAREA: 'textbox',
};

/**
 * An explicit role replaces the implied one: a button with role="tab" is found as a tab and no
 * longer as a button. Inputs without a type count as text, and types not singled out below, such
 * as number or password, are textboxes too.
 */
function roleOf(element: Element): string {
  const explicit = element.getAttribute('role');
  if (explicit) return explicit;
  if (element.tagName === 'INPUT') {
    const type = element.getAttribute('type') ?? 'text';
    if (type === 'checkbox' || type === 'radio') return type;
    return type === 'search' ? 'searchbox' : 'textbox';
  }
  return implicitRoles[element.tagName] ?? '';
}

/**
 * Collapsing whitespace keeps line breaks and indentation in templates from affecting a
 * comparison.
 */
const squeeze = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();

/** The accessible name: aria-label, else the element's text. */
export const nameOf = (element: Element) => squeeze(element.getAttribute('aria-label') ?? element.textContent);

/**
 * A string must equal the whole text, while a pattern may match part of it. Pass patterns without
 * the g flag, since test() would then carry its position from one element over to the next.
 */
function matches(actual: string, expected: string | RegExp): boolean {
  return typeof expected === 'string' ? actual === expected : expected.test(actual);
}

const rootElement = (root: Root) => root.element as Element;

/** Every element of the role (whose name matches, when given), in document order. */
export function allByRole(root: Root, role: string, name?: string | RegExp): Array<DOMWrapper<HTMLElement>> {
  // querySelectorAll leaves out the element it is called on, so the root is put in front. An
  // omitted name accepts any element of the role, whereas an empty string accepts only unnamed
  // ones.
  const found = [rootElement(root), ...rootElement(root).querySelectorAll('*')].filter(
    (element) => roleOf(element) === role && (name === undefined || matches(nameOf(element), name)),
  );
  return found.map((element) => new DOMWrapper(element as HTMLElement));
}

export function byRole(root: Root, role: string, name?: string | RegExp): DOMWrapper<HTMLElement> {
  const [first] = allByRole(root, role, name);
  if (!first) throw new Error(`no ${role}${name === undefined ? '' : ` named "${String(name)}"`}`);
  return first;
}

export const hasRole = (root: Root, role: string, name?: string | RegExp) => allByRole(root, role, name).length > 0;

/** The innermost elements whose whole text is `text`. */
export function allByText(root: Root, text: string | RegExp): Array<DOMWrapper<HTMLElement>> {
  const candidates = [rootElement(root), ...rootElement(root).querySelectorAll('*')].filter((element) => matches(squeeze(element.textContent), text));
  // In `<div><span>保存</span></div>` both elements have the text 保存; the div is dropped because it
  // contains another match. Separate matches side by side all stay. The identity check is needed
  // because contains() is true for the element itself.
  const innermost = candidates.filter((element) => !candidates.some((other) => other !== element && element.contains(other)));
  return innermost.map((element) => new DOMWrapper(element as HTMLElement));
}

export function byText(root: Root, text: string | RegExp): DOMWrapper<HTMLElement> {
  const [first] = allByText(root, text);
  if (!first) throw new Error(`no element with the text "${String(text)}"`);
  return first;
}

// Like byRole and byText, but a missing element gives a wrapper whose exists() is false.
const nothing = (root: Root) => root.find(':not(*)') as DOMWrapper<HTMLElement>;
export const findByRole = (root: Root, role: string, name?: string | RegExp) => allByRole(root, role, name)[0] ?? nothing(root);
export const findByText = (root: Root, text: string | RegExp) => allByText(root, text)[0] ?? nothing(root);
