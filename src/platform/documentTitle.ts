/** Sets the page's title; a phone app has no page. */
export function setDocumentTitle(_title: string): void {}
