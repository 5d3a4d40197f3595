import { storage } from '@/platform';

// Apart from the readers of session.ts, so that the login screen loads none of them.

/** Signs out as far as storage goes; a failing clear is ignored, as the next login clears again. */
export async function clearSession(): Promise<void> {
  try {
    await storage.clear();
  } catch {
    // nothing to do: the login screen clears storage every time it is shown
  }
}
