/** Sets the page's title (the browser tab's). */
export function setDocumentTitle(title: string): void {
  document.title = title;
}
