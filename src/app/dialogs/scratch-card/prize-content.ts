/** Markup characters written as entities, so that a text shows as it is. */
export function escapeText(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** What the scratch card's cover hides: what was won, then "(code : <code>)" with the code in bold. */
export function prizeContent(data: { message?: unknown; code?: unknown }): string {
  const text = (value: unknown) => escapeText(value === undefined || value === null ? '' : String(value));
  return (
    '<div class="scratch-prize">' + text(data.message) + '<br />(code : <b>' + text(data.code) + '</b>)</div>'
  );
}
