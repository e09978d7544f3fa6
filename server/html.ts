const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
};

const DECODED = Object.fromEntries(Object.entries(ENTITIES).map(([c, e]) => [e, c]));

// Escapes text for use in HTML content and in double-quoted attribute values.
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ENTITIES[c]);
}

// The visible text of a fragment: tags become spaces, the escaped characters come back.
export function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(amp|lt|gt|quot);/g, (e) => DECODED[e])
    .replace(/\s+/g, ' ')
    .trim();
}
