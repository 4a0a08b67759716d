// A phone shows no page title: the screen's own header says where the student is.
export function showPageTitle(_title: string): void {}
