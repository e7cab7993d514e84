/** A stream of server-sent events (the browser's `EventSource`). */
export interface EventStream {
  /** Calls the listener with the data text of every event. */
  onMessage(listener: (data: string) => void): void;
  /** Stops the stream. */
  close(): void;
}

const RETRY_MS = 3000;

/**
 * The data texts of the complete server-sent events in `text`, and the unfinished rest. A data text is
 * its event's `data:` lines joined by line breaks; comments and other fields are skipped.
 */
export function takeEvents(text: string): { events: string[]; rest: string } {
  const blocks = text.replace(/\r\n?/g, '\n').split('\n\n');
  const rest = blocks.pop() ?? '';
  const events = blocks
    .map((block) =>
      block
        .split('\n')
        .filter((line) => line.startsWith('data:'))
        .map((line) => line.slice('data:'.length).replace(/^ /, '')),
    )
    .filter((lines) => lines.length)
    .map((lines) => lines.join('\n'));
  return { events, rest };
}

/**
 * Follows server-sent events with a bearer credential, which `EventSource` cannot send. Like
 * `EventSource` it connects again after a dropped stream or a failed request, except when the
 * credential is refused: then there is nothing to follow any more.
 */
export function fetchEventStream(url: string, credential: string): EventStream {
  const stop = new AbortController();
  let listener: (data: string) => void = () => {};
  const follow = async () => {
    while (!stop.signal.aborted) {
      try {
        const response = await fetch(url, {
          headers: { authorization: `Bearer ${credential}`, accept: 'text/event-stream' },
          signal: stop.signal,
        });
        if (response.status === 401) return;
        if (response.ok && response.body) await read(response.body, (data) => listener(data));
      } catch {
        // a dropped connection: try again below
      }
      await new Promise((wake) => setTimeout(wake, RETRY_MS));
    }
  };
  void follow();
  return { onMessage: (next) => (listener = next), close: () => stop.abort() };
}

async function read(body: ReadableStream<Uint8Array>, deliver: (data: string) => void): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const chunk = await reader.read();
    if (chunk.done) return;
    const { events, rest } = takeEvents(text + decoder.decode(chunk.value, { stream: true }));
    text = rest;
    events.forEach(deliver);
  }
}
