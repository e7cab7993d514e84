import '../theme/content.css';

// The editors' fields are among the later elements, which a modal waits for before it opens.

/** What an Ionic field reports as typed. */
export type Typed = CustomEvent<{ value?: string | null }>;

/** The text typed into an Ionic field. */
export const typedText = (event: Typed): string => event.detail.value ?? '';
