// Streams of the live channel's words as server-sent events: a keep-alive comment between words,
// which also ends the stream once its credential no longer holds; a stream whose reader stops
// reading is cut off rather than buffered for; every stream ends before the server closes.
import type { LiveWord } from '@event-companion/contract/consoleLive';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ConsoleLive } from './ConsoleLive';

/** Unread output past which a stream is ended; its page reconnects and reads everything again. */
const UNREAD_BYTES = 64 * 1024;
/** How soon a page reconnects after its stream ended, in milliseconds (the browser's own retry). */
const RETRY_MS = 3000;

export interface WordStreamOptions {
  /** Whose stream it is, for the bound of streams open at once per holder. */
  holder: string | number;
  /** Whether the stream's credential still holds; asked at each keep-alive. */
  holds(): Promise<boolean>;
  /** Which words the stream is sent; every one when absent. */
  wants?(word: LiveWord): boolean;
}

export class WordStreams {
  private readonly open = new Set<() => void>();

  constructor(
    app: FastifyInstance,
    private readonly live: ConsoleLive,
  ) {
    app.addHook('preClose', async () => {
      for (const end of [...this.open]) end();
    });
  }

  /** Streams the words to the reply; false (and nothing sent) when the holder has all it may. */
  start(reply: FastifyReply, options: WordStreamOptions): boolean {
    const stream = reply.raw;
    const wants = options.wants ?? (() => true);
    const leave = this.live.join(options.holder, (word) => {
      if (wants(word)) send(`data: ${JSON.stringify(word)}\n\n`);
    });
    if (!leave) return false;
    const keepAlive = setInterval(() => {
      options.holds().then(
        (holds) => (holds ? send(': keep-alive\n\n') : end()),
        () => undefined,
      );
    }, this.live.limits.keepAliveMs);
    const open = this.open;
    function send(text: string) {
      if (stream.writableLength > UNREAD_BYTES) end();
      else stream.write(text);
    }
    function end() {
      clearInterval(keepAlive);
      leave?.();
      open.delete(end);
      stream.end();
    }
    open.add(end);
    stream.on('close', end);

    reply.hijack();
    stream.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'x-accel-buffering': 'no',
    });
    stream.write(`retry: ${RETRY_MS}\n\n`);
    return true;
  }
}
