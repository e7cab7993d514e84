// The live channel's stream over fetch, for a page that must send its credential in a header (a
// speaker link's), which EventSource cannot: reads the server-sent events as they arrive.
import type { LiveWord } from '@event-companion/contract/consoleLive';
import type { OpenLiveStream } from './LiveChannel';

/** The data lines of one server-sent event, joined; empty for a comment (a keep-alive). */
const dataOf = (event: string) =>
  event
    .split('\n')
    .filter((line) => line.startsWith('data:'))
    .map((line) => line.slice(5).trimStart())
    .join('\n');

export function fetchEventStream(address: string, headers: Record<string, string>): OpenLiveStream {
  return (handlers) => {
    const abort = new AbortController();
    void (async () => {
      try {
        const response = await fetch(address, { headers, signal: abort.signal, cache: 'no-store' });
        if (!response.ok || !response.body) throw new Error(`refused (${response.status})`);
        handlers.opened();
        const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
        let received = '';
        for (;;) {
          const part = await reader.read();
          if (part.done) break;
          received += part.value;
          let end: number;
          while ((end = received.indexOf('\n\n')) >= 0) {
            const data = dataOf(received.slice(0, end));
            received = received.slice(end + 2);
            if (data) handlers.word(JSON.parse(data) as LiveWord);
          }
        }
      } catch {
        // Refused, cut off or not a word of ours: the channel opens a new stream, unless closed.
      }
      if (!abort.signal.aborted) handlers.failed();
    })();
    return () => abort.abort();
  };
}
