const scheme = /^([a-z][a-z\d+.-]*:\/\/|(mailto|tel):)/i;

/**
 * The address to open for a web site as the content writes it: kept as it is when it names a
 * scheme ("https://x.example"), otherwise with "http://" in front ("x.example").
 */
export function withScheme(address: string): string {
  const text = address.trim();
  return scheme.test(text) ? text : `http://${text}`;
}
