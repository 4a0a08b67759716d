// The browser's tab and history name the page by its title.
export function showPageTitle(title: string): void {
  document.title = title;
}
