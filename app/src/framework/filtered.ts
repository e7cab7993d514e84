import { Directive, directive } from 'lit/directive.js';
import { Memo } from './Memo';

class FilteredDirective extends Directive {
  private readonly memo = new Memo<unknown>();

  render(filter: (input: never, ...args: never[]) => unknown, input: unknown, ...args: unknown[]): unknown {
    return this.memo.get(filter as (input: never, ...args: unknown[]) => unknown, input, args);
  }
}

/**
 * A display filter in a binding: `${filtered(filters.dateAgo, post.time)}`. It is worked out when the
 * binding is first shown and again only when its input or an argument changes, never on a timer, so
 * an age does not tick and a media address keeps its time query. A screen built anew starts afresh.
 */
export const filtered = directive(FilteredDirective);
