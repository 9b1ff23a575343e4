// The IndexedDB file layer's database as seen from a page, for the tests and benchmarks that seed or
// read it directly: passed to page.evaluate, so it uses nothing but the page's own globals.

/** The bytes (Latin-1 text) of a file in the IndexedDB layer's database, or writes files there (with the diary's folders). */
export async function idbFiles(args: {
  chunk: number;
  write?: [string, string][];
  read?: string;
}): Promise<string | null> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('vitrella-files', 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore('entries');
      request.result.createObjectStore('chunks');
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const tx = db.transaction(['entries', 'chunks'], args.write ? 'readwrite' : 'readonly');
  const entries = tx.objectStore('entries');
  const chunks = tx.objectStore('chunks');
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  let result: string | null = null;
  if (args.write) {
    for (const dir of ['/documents', '/documents/prod']) entries.put({ dir: true }, dir);
    for (const [path, text] of args.write) {
      chunks.delete(IDBKeyRange.bound([path, 0], [path, Number.MAX_SAFE_INTEGER]));
      for (let at = 0, i = 0; at < text.length; at += args.chunk, i++) {
        chunks.put(
          Uint8Array.from(text.slice(at, at + args.chunk), (c) => c.charCodeAt(0)),
          [path, i],
        );
      }
      entries.put({ size: text.length }, path);
    }
  } else if (args.read) {
    const path = args.read;
    const sizeRequest = entries.get(path);
    const all = chunks.getAll(IDBKeyRange.bound([path, 0], [path, Number.MAX_SAFE_INTEGER]));
    await done;
    const size = (sizeRequest.result as { size: number } | undefined)?.size;
    if (size === undefined) throw new Error(`No file ${path}`);
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const c of all.result as Uint8Array[]) {
      bytes.set(c.subarray(0, Math.min(c.length, size - at)), at);
      at += args.chunk;
    }
    result = Array.from(bytes, (b) => String.fromCharCode(b)).join('');
  }
  await done;
  db.close();
  return result;
}
