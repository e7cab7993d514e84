// A post's picture is base64 JPEG text written by other phones; it is shown only as a data address
// of that form, so no text in the database can make the app load an address of its choosing.
const JPEG_BASE64 = /^\/9j\/[A-Za-z0-9+/]*={0,2}$/;

/** The data address of the post's picture, or null when the text is not base64 of a JPEG. */
export function jpegSource(image: unknown): string | null {
  return typeof image === 'string' && JPEG_BASE64.test(image) ? `data:image/jpeg;base64,${image}` : null;
}
