// The floor of the browser write benchmark: one synchronous access handle, and for every message
// one write of its bytes at its offset and one reply, with nothing else in between.
interface _SyncHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  close(): void;
}

type _Message = { open: string } | { close: true } | { data: Uint8Array; at: number };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<_Message>) => void) | null;
  postMessage(message: unknown): void;
};
let handle: _SyncHandle | undefined;

scope.onmessage = (event) => {
  const m = event.data;
  if ('open' in m) {
    void (async () => {
      const root = await navigator.storage.getDirectory();
      const file = (await root.getFileHandle(m.open, { create: true })) as FileSystemFileHandle & {
        createSyncAccessHandle(): Promise<_SyncHandle>;
      };
      handle = await file.createSyncAccessHandle();
      handle.truncate(0);
      scope.postMessage('open');
    })();
  } else if ('close' in m) {
    handle?.close();
    handle = undefined;
    scope.postMessage('closed');
  } else {
    handle?.write(m.data, { at: m.at });
    scope.postMessage(m.at);
  }
};
