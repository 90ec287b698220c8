/**
 * Scans of what a page of the app's origin keeps on the device, for journeys that check an account left no
 * trace: the scripts run in the page and are written as text for that reason.
 */
/**
 * Every text the page's storage holds: localStorage, sessionStorage and each IndexedDB record (binary
 * values read as UTF-8). Written as text: it runs in the page.
 */
export const STORAGE_TEXT = `(async () => {
  const out = [];
  const utf8 = new TextDecoder('utf-8', { fatal: false });
  const text = (v) => {
    if (v instanceof ArrayBuffer) return utf8.decode(new Uint8Array(v));
    if (ArrayBuffer.isView(v)) return utf8.decode(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
    if (v && typeof v === 'object') return Object.values(v).map(text).join(' ');
    return String(v);
  };
  for (const store of [localStorage, sessionStorage])
    for (let i = 0; i < store.length; i++) out.push(store.key(i) + '=' + store.getItem(store.key(i)));
  for (const { name } of await indexedDB.databases()) {
    const db = await new Promise((ok, fail) => {
      const r = indexedDB.open(name);
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    for (const storeName of Array.from(db.objectStoreNames)) {
      const all = await new Promise((ok, fail) => {
        const r = db.transaction(storeName).objectStore(storeName).getAll();
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      out.push(...all.map(text));
    }
    db.close();
  }
  return out.join('\\n');
})()`;

/** The bytes of every file in the origin's private file system (where the offline database lives), as UTF-8. */
export const OPFS_TEXT = `(async () => {
  const out = [];
  const utf8 = new TextDecoder('utf-8', { fatal: false });
  async function walk(dir) {
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind === 'directory') await walk(handle);
      else out.push(name + ': ' + utf8.decode(new Uint8Array(await (await handle.getFile()).arrayBuffer())));
    }
  }
  await walk(await navigator.storage.getDirectory());
  return { files: out.length, text: out.join('\\n') };
})()`;

/** The names of the secrets whose value occurs in `text`. */
export function tracesIn(text: string, secrets: Record<string, string>): string[] {
  return Object.entries(secrets)
    .filter(([, value]) => text.includes(value))
    .map(([what]) => what);
}
