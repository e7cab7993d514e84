// The live channel's stream over the browser's EventSource, which mends a dropped connection by
// itself but gives up on a refusal (a session ended, too many windows): then the stream has failed.
import type { LiveWord } from '@event-companion/contract/consoleLive';
import type { OpenLiveStream } from './LiveChannel';

export function eventSourceStream(address: string): OpenLiveStream {
  return (handlers) => {
    const source = new EventSource(address, { withCredentials: true });
    source.onopen = () => handlers.opened();
    source.onmessage = (message: MessageEvent<string>) => {
      try {
        handlers.word(JSON.parse(message.data) as LiveWord);
      } catch {
        // Not a word of ours: nothing to tell.
      }
    };
    source.onerror = () => {
      if (source.readyState === EventSource.CLOSED) handlers.failed();
    };
    return () => source.close();
  };
}
