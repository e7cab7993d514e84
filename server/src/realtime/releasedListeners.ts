// The local server never ends the listeners a client opened, not even once the client has gone: each
// change would still be worked out for every connection ever made. Each connection is served through
// a view of the server whose references record the listeners they open, and those are ended when the
// connection closes.

interface Reference {
  on(event: string, listener: unknown): unknown;
  off(event: string, listener: unknown): void;
  child(path: string): Reference;
}

interface Served {
  baseRef: Reference;
  handleConnection(socket: unknown): void;
}

export interface ListenerReleasingServer {
  /** Serves one client; the function returned ends the listeners it opened. */
  handleConnection(socket: unknown): () => void;
  /** Listeners open for connected clients (for tools and tests). */
  listeners(): number;
}

export function releasingListeners(server: Served): ListenerReleasingServer {
  let open = 0;
  const handleConnection = Object.getPrototypeOf(server).handleConnection as Served['handleConnection'];
  return {
    listeners: () => open,
    handleConnection(socket) {
      const opened: Array<() => void> = [];
      const recording = (reference: Reference): Reference =>
        new Proxy(reference, {
          get(target, member, receiver) {
            if (member === 'on') {
              return (event: string, listener: unknown) => {
                open += 1;
                opened.push(() => ((open -= 1), target.off(event, listener)));
                return target.on(event, listener);
              };
            }
            if (member === 'child') return (path: string) => recording(target.child(path));
            const value: unknown = Reflect.get(target, member, receiver);
            return typeof value === 'function' ? value.bind(target) : value;
          },
        });
      const baseRef = recording(server.baseRef);
      // Everything else, the rules' state it replaces included, stays the server's own.
      const view = new Proxy(server, {
        get: (target, member) => (member === 'baseRef' ? baseRef : Reflect.get(target, member)),
        set: (target, member, value) => Reflect.set(target, member, value),
      });
      handleConnection.call(view, socket);
      return () => {
        for (const end of opened.splice(0)) end();
      };
    },
  };
}
