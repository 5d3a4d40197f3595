// @ts-check
// What a page keeps in the tab's session storage so that a reload of the app brings it back: a half-filled
// form until it is published or given up, a chosen tab. Storage that is full or refused keeps nothing.

/**
 * @param {string} key
 */
export function sessionDraft(key) {
  return {
    /** @returns {Record<string, unknown> | null} */
    read() {
      try {
        const value = JSON.parse(sessionStorage.getItem(key) || 'null');
        return value && typeof value === 'object' && !Array.isArray(value) ? value : null;
      } catch {
        return null;
      }
    },
    /** @param {Record<string, unknown>} record */
    write(record) {
      try {
        sessionStorage.setItem(key, JSON.stringify(record));
      } catch {
        // nothing kept; the form still works
      }
    },
    clear() {
      try {
        sessionStorage.removeItem(key);
      } catch {
        // nothing to clear
      }
    },
  };
}
