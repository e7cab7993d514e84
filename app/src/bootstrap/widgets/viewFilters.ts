import { hour24 } from '../../services/hour24';
import { dateAgo, initials, type DisplayFilters } from './filters';

let provided: DisplayFilters | null = null;

/** Sets the filters the views use; called once by the composition root. */
export function provideFilters(filters: DisplayFilters): void {
  provided = filters;
}

/**
 * The display filters for views: `${filtered(filters.amazonS3, row.image, 'general')}`. Each member
 * is stable, so a binding keeps naming the same filter. Until the composition root provides the
 * bound filters, the store- and setting-bound ones give nothing.
 */
export const filters: DisplayFilters = {
  amazonS3: (name, folder) => provided?.amazonS3(name, folder) ?? '',
  attendee: (id, field) => provided?.attendee(id, field),
  ads: (id, field) => provided?.ads(id, field),
  initials,
  hour24,
  dateAgo,
};
