/**
 * The wire key of a field: cut before every capital letter and before every run of digits, lower-cased,
 * joined by "_" (`booksReceivedOn` → "books_received_on", `meetings2022` → "meetings_2022").
 */
export function snakeCase(name: string): string {
  return name
    .replace(/([A-Z])/g, '_$1')
    .replace(/(\d+)/g, '_$1')
    .replace(/^_/, '')
    .replace(/__+/g, '_')
    .toLowerCase();
}
