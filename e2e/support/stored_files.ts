import type { Page } from 'playwright-core';

/**
 * The bytes of one of the app's files in the browser's private storage (where the web build
 * keeps its box files), as Latin-1 text; "" while it does not exist.
 */
export async function storedFileText(page: Page, name: string): Promise<string> {
  return page.evaluate(async (path) => {
    const asText = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    try {
      let dir = await navigator.storage.getDirectory();
      const parts = path.split('/');
      const leaf = parts.pop() as string;
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      const file = await (await dir.getFileHandle(leaf)).getFile();
      return asText(new Uint8Array(await file.arrayBuffer()));
    } catch {
      return '';
    }
  }, name);
}

/** The text value last written under `key` in a box file's text, or null when none. */
export function lastTextValue(fileText: string, key: string): string | null {
  const at = fileText.lastIndexOf(key);
  if (at < 0) return null;
  // Key, then the value's type byte (4: text) and its 4-byte length, then the text.
  const valueAt = at + key.length;
  if (fileText.charCodeAt(valueAt) !== 4) return null;
  const length =
    fileText.charCodeAt(valueAt + 1) |
    (fileText.charCodeAt(valueAt + 2) << 8) |
    (fileText.charCodeAt(valueAt + 3) << 16) |
    (fileText.charCodeAt(valueAt + 4) << 24);
  return fileText.slice(valueAt + 5, valueAt + 5 + length);
}
