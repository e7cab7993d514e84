/**
 * An answer already written as JSON text, sent as it stands: large answers assembled from parts that
 * are kept as text (an event's roster) skip serializing thousands of records on every request.
 */
export class JsonText {
  constructor(readonly text: string) {}
}
