/**
 * The page handed to a print or share service: the title is the file name (services offer it as
 * the PDF's name), colours are light and the drawings framed for the sheet. The restore step
 * puts all back once, however often it is called, and runs by itself after 60 s in case the
 * service never reports back.
 */
import { after, cancel } from '../platform/clock.dom';
import { framing, isDark, setDarkMode } from './peers.dom';

export const RESTORE_MS = 60_000;

export function prepareForService(fileName: string, onRestore?: () => void): () => void {
  const title = document.title;
  const dark = isDark();
  document.title = fileName;
  if (dark) setDarkMode(false);
  framing(false);
  let done = false;
  const restore = (): void => {
    if (done) return;
    done = true;
    cancel(timer);
    document.title = title;
    if (dark) setDarkMode(true);
    onRestore?.();
    framing(true);
  };
  const timer = after(RESTORE_MS, restore);
  return restore;
}
